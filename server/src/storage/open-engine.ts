// The engine a server runs on: PostgreSQL when DATABASE_URL names one, otherwise SQLite in DATA_DIR.
import fs from 'node:fs';
import path from 'node:path';
import type { StorageEngine } from './engine';
import { DOCUMENT_INDEXES } from './indexes';
import { openSqliteEngine } from './sqlite/engine';

export const DATABASE_FILE = 'documents.sqlite';
/** Left in DATA_DIR by a server on PostgreSQL, so that nothing opens a fresh embedded store beside it by mistake. */
export const POSTGRES_MARKER_FILE = 'runs-on-postgresql';

/** Whether a server on PostgreSQL has run on this DATA_DIR. */
export function runsOnPostgres(dataDir: string): boolean {
  return fs.existsSync(path.join(dataDir, POSTGRES_MARKER_FILE));
}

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
    const engine = await openPostgresEngine({
      url: settings.databaseUrl,
      indexes: DOCUMENT_INDEXES,
      poolSize: settings.databasePoolSize,
      changeLogRetentionMilliseconds: settings.changeLogRetentionHours * 60 * 60_000,
      onListenerError: reporters.onListenerError,
      onConnectionError: reporters.onConnectionError,
    });
    fs.mkdirSync(settings.dataDir, { recursive: true });
    fs.writeFileSync(
      path.join(settings.dataDir, POSTGRES_MARKER_FILE),
      'The server on this folder keeps its records in PostgreSQL: give every process on it the same DATABASE_URL.\n',
    );
    return engine;
  }
  return openSqliteEngine({
    file: path.join(settings.dataDir, DATABASE_FILE),
    indexes: DOCUMENT_INDEXES,
    externalChangePollMilliseconds: settings.externalChangePollMilliseconds,
    cacheMegabytes: settings.sqliteCacheMegabytes,
    onListenerError: reporters.onListenerError,
  });
}
