// The engine a server runs on: PostgreSQL when DATABASE_URL names one, otherwise SQLite in DATA_DIR.
import path from 'node:path';
import type { StorageEngine } from './engine';
import { DOCUMENT_INDEXES } from './indexes';
import { openSqliteEngine } from './sqlite/engine';

export const DATABASE_FILE = 'documents.sqlite';

export interface EngineSettings {
  dataDir: string;
  /** Empty for the embedded SQLite store. */
  databaseUrl: string;
  databasePoolSize: number;
  changeLogRetentionHours: number;
  externalChangePollMilliseconds: number;
  sqliteCacheMegabytes: number;
}

export interface EngineReporters {
  onListenerError: (error: unknown) => void;
  onConnectionError: (error: unknown) => void;
}

export async function openEngine(settings: EngineSettings, reporters: EngineReporters): Promise<StorageEngine> {
  if (settings.databaseUrl !== '') {
    // The PostgreSQL driver is loaded only where it is used: a few megabytes an embedded server would keep.
    const { openPostgresEngine } = await import('./postgres/engine');
    return openPostgresEngine({
      url: settings.databaseUrl,
      indexes: DOCUMENT_INDEXES,
      poolSize: settings.databasePoolSize,
      changeLogRetentionMilliseconds: settings.changeLogRetentionHours * 60 * 60_000,
      onListenerError: reporters.onListenerError,
      onConnectionError: reporters.onConnectionError,
    });
  }
  return openSqliteEngine({
    file: path.join(settings.dataDir, DATABASE_FILE),
    indexes: DOCUMENT_INDEXES,
    externalChangePollMilliseconds: settings.externalChangePollMilliseconds,
    cacheMegabytes: settings.sqliteCacheMegabytes,
    onListenerError: reporters.onListenerError,
  });
}
