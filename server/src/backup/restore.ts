// Restoring a backup into an empty DATA_DIR: the whole file is checked against its checksum, its entries
// are written to a folder beside DATA_DIR, the database is checked by SQLite itself, and only then does
// that folder become DATA_DIR. A folder that holds anything (a running server's always does) is refused.
import { mkdir, mkdtemp, rename, rm, rmdir } from 'node:fs/promises';
import path from 'node:path';
import Database from 'better-sqlite3';
import { PlatformError } from '@halvarin/protocol';
import type { Settings } from '../settings';
import { DATABASE_FILE } from '../storage/open-engine';
import { checkArchive, extractEntry, type ArchiveHeader } from './archive';
import { entriesOf, syncFolder } from './folders';

export interface RestoreAnswer {
  dataDir: string;
  engine: ArchiveHeader['engine'];
  createdAt: string;
  entries: number;
  /** What the operator still has to do. */
  remaining: string[];
}

async function refuseUnlessEmpty(dataDir: string): Promise<void> {
  const present = await entriesOf(dataDir);
  if (present.length === 0) return;
  const server = present.includes(DATABASE_FILE) ? ' (stop any server running on it first)' : '';
  throw new PlatformError(
    'already-exists',
    `DATA_DIR ${dataDir} is not empty${server}; a restore goes only into an empty or new folder, so nothing there is overwritten`,
  );
}

function checkDatabase(file: string): void {
  const database = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const verdict = database.pragma('quick_check', { simple: true });
    if (verdict !== 'ok') throw new PlatformError('invalid-argument', `The backup's database fails SQLite's check: ${String(verdict)}`);
  } finally {
    database.close();
  }
}

export async function restoreBackup(settings: Settings, from: string): Promise<RestoreAnswer> {
  const file = path.resolve(from);
  const dataDir = settings.dataDir;
  await refuseUnlessEmpty(dataDir);
  const { header, entries } = await checkArchive(file);
  if (header.engine === 'sqlite' && settings.databaseUrl !== '') {
    throw new PlatformError('invalid-argument', 'This backup holds the embedded database; unset DATABASE_URL to restore it');
  }
  const parent = path.dirname(dataDir);
  await mkdir(parent, { recursive: true });
  const staging = await mkdtemp(path.join(parent, `.${path.basename(dataDir)}.restoring-`));
  try {
    for (const entry of entries) {
      const target = path.join(staging, ...entry.path.split('/'));
      await mkdir(path.dirname(target), { recursive: true, mode: 0o700 });
      await extractEntry(file, entry, target);
    }
    if (header.engine === 'sqlite') checkDatabase(path.join(staging, DATABASE_FILE));
    // Checked again at the last moment: a server started meanwhile has filled the folder.
    await refuseUnlessEmpty(dataDir);
    await rmdir(dataDir).catch((error: unknown) => {
      if (!(error instanceof Error && 'code' in error && error.code === 'ENOENT')) throw error;
    });
    await rename(staging, dataDir);
    await syncFolder(parent);
  } catch (error) {
    await rm(staging, { recursive: true, force: true });
    throw error;
  }
  return {
    dataDir,
    engine: header.engine,
    createdAt: header.createdAt,
    entries: entries.length,
    remaining: header.engine === 'postgres' ? ['restore the PostgreSQL database with pg_restore (README, "Back up and restore")'] : [],
  };
}
