// Making a backup while the server runs: the embedded database through SQLite's online backup API (one
// consistent snapshot, however busy the server is), and every other file of DATA_DIR (photos, the outbox
// key) beside it in one archive, written under a temporary name and renamed only once complete.
import { lstat, mkdir, readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import Database from 'better-sqlite3';
import { PlatformError } from '@halvarin/protocol';
import type { Settings } from '../settings';
import { DATABASE_FILE, runsOnPostgres } from '../storage/open-engine';
import { writeArchive, type ArchiveSource, type WrittenArchive } from './archive';
import { syncFolder } from './folders';

/** The pages copied per step: all of them, so the copy is one read of one state and never restarts. */
const ALL_PAGES = 0x7fffffff;

/**
 * The database and SQLite's own files beside it, which the snapshot replaces; the rate limits' counters
 * (`-counters`) are left out, since a restored server may start them afresh.
 */
function isDatabaseFile(name: string): boolean {
  return name.startsWith(DATABASE_FILE);
}

export interface BackupAnswer extends WrittenArchive {
  file: string;
  engine: 'sqlite' | 'postgres';
  /** What the backup leaves to other tools. */
  notIncluded: string[];
}

/** Where an unfinished backup of `target` is made; what a killed one leaves is removed by the next. */
export function partialFolderOf(target: string): string {
  return `${target}.partial`;
}

async function filesBelow(root: string, relative: string, skipped: ReadonlySet<string>): Promise<ArchiveSource[]> {
  const folder = path.join(root, relative);
  const found: ArchiveSource[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const entryPath = relative === '' ? entry.name : `${relative}/${entry.name}`;
    const file = path.join(folder, entry.name);
    // Unfinished writes (a photo being replaced) are not data yet.
    if (skipped.has(file) || entry.name.endsWith('.partial') || (relative === '' && isDatabaseFile(entry.name))) continue;
    if (entry.isDirectory()) found.push(...(await filesBelow(root, entryPath, skipped)));
    else if (entry.isFile()) found.push({ path: entryPath, file });
  }
  return found;
}

async function exists(file: string): Promise<boolean> {
  return lstat(file).then(
    () => true,
    () => false,
  );
}

export async function makeBackup(settings: Settings, to: string): Promise<BackupAnswer> {
  const target = path.resolve(to);
  const dataDir = settings.dataDir;
  if (!(await exists(path.dirname(target)))) throw new PlatformError('not-found', `The folder of ${target} does not exist`);
  const partial = partialFolderOf(target);
  await rm(partial, { recursive: true, force: true });
  await mkdir(partial, { mode: 0o700 });
  try {
    // A folder a PostgreSQL server ran on holds no database of its own, whether or not DATABASE_URL is given here.
    const engine = settings.databaseUrl === '' && !runsOnPostgres(dataDir) ? 'sqlite' : 'postgres';
    const sources: ArchiveSource[] = [];
    if (engine === 'sqlite') {
      const databaseFile = path.join(dataDir, DATABASE_FILE);
      if (!(await exists(databaseFile))) throw new PlatformError('not-found', `No database in ${dataDir}`);
      const snapshot = path.join(partial, DATABASE_FILE);
      const source = new Database(databaseFile, { fileMustExist: true });
      try {
        await source.backup(snapshot, { progress: () => ALL_PAGES });
      } finally {
        source.close();
      }
      sources.push({ path: DATABASE_FILE, file: snapshot });
    }
    sources.push(...(await filesBelow(dataDir, '', new Set([target, partial]))));
    const archive = path.join(partial, 'archive');
    const written = await writeArchive(archive, { createdAt: new Date().toISOString(), engine }, sources);
    await rename(archive, target);
    await syncFolder(path.dirname(target));
    const notIncluded = [
      ...(engine === 'postgres' ? ['the PostgreSQL database: back it up with pg_dump (README, "Back up and restore")'] : []),
      ...(settings.photoStore.kind === 'files' ? [] : ['the photos in the S3 bucket']),
    ];
    return { file: target, engine, ...written, notIncluded };
  } finally {
    await rm(partial, { recursive: true, force: true });
  }
}
