import { randomBytes } from 'node:crypto';
import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { isSafeObjectKey, type ObjectStore } from './object-store';

/** Objects as files below one folder of DATA_DIR; the embedded default. */
export class FileObjectStore implements ObjectStore {
  private readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  async put(key: string, bytes: Buffer): Promise<void> {
    const file = this.fileFor(key);
    await mkdir(path.dirname(file), { recursive: true });
    // Written beside the target and renamed over it, so a reader never sees half a photo and a
    // crash mid-write leaves the previous photo in place.
    const temporary = `${file}.${randomBytes(6).toString('hex')}.partial`;
    const handle = await open(temporary, 'w', 0o600);
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    try {
      await rename(temporary, file);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }

  async get(key: string): Promise<Buffer | undefined> {
    try {
      return await readFile(this.fileFor(key));
    } catch (error) {
      if (isMissingFile(error)) return undefined;
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    await rm(this.fileFor(key), { force: true });
  }

  private fileFor(key: string): string {
    if (!isSafeObjectKey(key)) throw new Error('Refused an object key that is not a plain relative key');
    const file = path.resolve(this.root, ...key.split('/'));
    // Second line of defence: whatever the key check lets through must still land inside the root.
    if (!file.startsWith(this.root + path.sep)) throw new Error('Refused an object key outside the store');
    return file;
  }
}

function isMissingFile(error: unknown): boolean {
  return error instanceof Error && 'code' in error && (error.code === 'ENOENT' || error.code === 'ENOTDIR');
}
