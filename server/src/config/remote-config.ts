import { REMOTE_CONFIG_KEYS, type RemoteConfig, type RemoteConfigKey } from '@halvarin/protocol';
import { EngineError, type FieldWrite, type StorageEngine, type WriteOperation } from '../storage/engine';

// Internal collection: never reachable through the document API, only through this service.
const CONFIG_COLLECTION = '_config';
const REMOTE_CONFIG_DOCUMENT = 'remote';
/** The record's name in the audit trail. */
export const REMOTE_CONFIG_RECORD = `${CONFIG_COLLECTION}/${REMOTE_CONFIG_DOCUMENT}`;

/** The update-check parameters, kept in the database so the operations command can change them live. */
export class RemoteConfigService {
  constructor(private readonly engine: StorageEngine) {}

  async read(): Promise<RemoteConfig['parameters']> {
    const stored = await this.engine.get(CONFIG_COLLECTION, REMOTE_CONFIG_DOCUMENT);
    const parameters: RemoteConfig['parameters'] = {};
    for (const key of REMOTE_CONFIG_KEYS) {
      const value = stored?.data[key];
      if (typeof value === 'string') parameters[key] = value;
    }
    return parameters;
  }

  /**
   * Gives a deployment that never published a version an empty one, which lets every installed version through
   * without the update check counting a missing parameter as a failure. True when it was created here.
   */
  async seedEmptyVersion(): Promise<boolean> {
    if ((await this.engine.get(CONFIG_COLLECTION, REMOTE_CONFIG_DOCUMENT)) !== undefined) return false;
    try {
      await this.engine.writeBatch([
        { kind: 'create', collection: CONFIG_COLLECTION, id: REMOTE_CONFIG_DOCUMENT, data: { version: '' }, ifAbsent: true },
      ]);
      return true;
    } catch (error) {
      // Another process (a second instance, the operations command) created it meanwhile: fine.
      if (error instanceof EngineError && error.code === 'already-exists') return false;
      throw error;
    }
  }

  /** Sets the given parameters to their texts (`null` removes one), committing `alongside` in the same batch. */
  async write(values: Partial<Record<RemoteConfigKey, string | null>>, alongside: readonly WriteOperation[] = []): Promise<void> {
    const fields: { [field: string]: FieldWrite } = {};
    for (const key of REMOTE_CONFIG_KEYS) {
      const value = values[key];
      if (value === undefined) continue;
      fields[key] = value === null ? { $delete: true } : value;
    }
    if (Object.keys(fields).length === 0) return;
    await this.engine.writeBatch([{ kind: 'merge', collection: CONFIG_COLLECTION, id: REMOTE_CONFIG_DOCUMENT, fields }, ...alongside]);
  }
}
