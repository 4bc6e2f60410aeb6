import { DEFAULT_VALIDATION_RULES, WHITE_LABEL } from '@halvarin/protocol';
import type { AppConfigSettings } from '../config/settings';
import { EngineError, type DocumentData, type StorageEngine } from '../storage/engine';
import { defaultEmailTemplateData } from './white-label-defaults';

export interface BootstrapOutcome {
  createdWhiteLabel: boolean;
  createdEmailTemplates: boolean;
}

/** Creates the white-label record and the mail template data when they are missing; never overwrites them. */
export async function ensureWhiteLabelRecords(engine: StorageEngine, appConfig: AppConfigSettings): Promise<BootstrapOutcome> {
  const emailTemplates: DocumentData = { ...defaultEmailTemplateData(appConfig) };
  return {
    createdWhiteLabel: await createIfMissing(engine, 'whiteLabels', { validationRules: { ...DEFAULT_VALIDATION_RULES } }),
    createdEmailTemplates: await createIfMissing(engine, 'EmailTemplatesData', emailTemplates),
  };
}

async function createIfMissing(engine: StorageEngine, collection: string, data: DocumentData): Promise<boolean> {
  if ((await engine.get(collection, WHITE_LABEL)) !== undefined) return false;
  try {
    await engine.writeBatch([{ kind: 'create', collection, id: WHITE_LABEL, data, ifAbsent: true }]);
    return true;
  } catch (error) {
    // Another process (a second instance, the operations command) created it meanwhile: fine.
    if (error instanceof EngineError && error.code === 'already-exists') return false;
    throw error;
  }
}
