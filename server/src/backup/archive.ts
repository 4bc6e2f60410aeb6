// The backup file: one header line, then each entry as a line naming its path and size followed by its
// bytes, an end line, and the SHA-256 of everything before it. Restore reads nothing it has not checked.
import { createHash } from 'node:crypto';
import { open, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { z } from 'zod';
import { PlatformError } from '@halvarin/protocol';

const MAGIC = 'HALVARIN-BACKUP 1 ';
const DIGEST_LINE_BYTES = 65;
const COPY_CHUNK_BYTES = 1 << 20;
/** No header, entry or end line is longer. */
const MAX_LINE_BYTES = 64 * 1024;

export const BACKUP_ENGINES = ['sqlite', 'postgres'] as const;

const HeaderSchema = z.object({ createdAt: z.string(), engine: z.enum(BACKUP_ENGINES) }).strict();
export type ArchiveHeader = z.infer<typeof HeaderSchema>;

const EntryLineSchema = z.object({ path: z.string().min(1).max(4096), size: z.number().int().nonnegative() }).strict();
const EndLineSchema = z.object({ end: z.literal(true), entries: z.number().int().nonnegative() }).strict();

/** A file to put in the archive under a path relative to DATA_DIR. */
export interface ArchiveSource {
  path: string;
  file: string;
}

export interface WrittenArchive {
  entries: number;
  bytes: number;
  /** SHA-256 of the whole file, as `sha256sum` prints it. */
  sha256: string;
}

/** A relative path without `..`, absolute parts or empty segments, in forward slashes. */
export function isSafeEntryPath(entryPath: string): boolean {
  const segments = entryPath.split('/');
  return (
    !path.isAbsolute(entryPath) && !entryPath.includes('\\') && segments.every((segment) => segment !== '' && segment !== '.' && segment !== '..')
  );
}

async function writeAll(handle: FileHandle, bytes: Buffer): Promise<void> {
  let written = 0;
  while (written < bytes.length) {
    const { bytesWritten } = await handle.write(bytes, written, bytes.length - written);
    written += bytesWritten;
  }
}

function isMissingFile(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'ENOENT';
}

/**
 * Writes the archive to `file` (which must not be read until this resolves) and syncs it. A source that
 * disappears before it is opened (a photo removed meanwhile) is left out.
 */
export async function writeArchive(file: string, header: ArchiveHeader, sources: readonly ArchiveSource[]): Promise<WrittenArchive> {
  const inner = createHash('sha256');
  const whole = createHash('sha256');
  let bytes = 0;
  const handle = await open(file, 'wx', 0o600);
  const emit = async (chunk: Buffer): Promise<void> => {
    inner.update(chunk);
    whole.update(chunk);
    bytes += chunk.length;
    await writeAll(handle, chunk);
  };
  try {
    await emit(Buffer.from(`${MAGIC}${JSON.stringify(header)}\n`));
    let entries = 0;
    const buffer = Buffer.alloc(COPY_CHUNK_BYTES);
    for (const source of sources) {
      if (!isSafeEntryPath(source.path)) throw new PlatformError('internal', `Refused to archive the path ${source.path}`);
      let input: FileHandle;
      try {
        input = await open(source.file, 'r');
      } catch (error) {
        if (isMissingFile(error)) continue;
        throw error;
      }
      try {
        // The open file keeps its size even when a writer replaces the name by rename meanwhile.
        const { size } = await input.stat();
        await emit(Buffer.from(`${JSON.stringify({ path: source.path, size })}\n`));
        for (let position = 0; position < size;) {
          const { bytesRead } = await input.read(buffer, 0, Math.min(buffer.length, size - position), position);
          if (bytesRead === 0) throw new PlatformError('internal', `${source.path} shrank while it was copied`);
          await emit(buffer.subarray(0, bytesRead));
          position += bytesRead;
        }
      } finally {
        await input.close();
      }
      entries += 1;
    }
    await emit(Buffer.from(`${JSON.stringify({ end: true, entries })}\n`));
    const digestLine = Buffer.from(`${inner.digest('hex')}\n`);
    whole.update(digestLine);
    await writeAll(handle, digestLine);
    await handle.sync();
    return { entries, bytes: bytes + digestLine.length, sha256: whole.digest('hex') };
  } finally {
    await handle.close();
  }
}

/** An entry of a checked archive: where its bytes lie in the file. */
export interface ArchiveEntry {
  path: string;
  offset: number;
  size: number;
}

export interface CheckedArchive {
  header: ArchiveHeader;
  entries: ArchiveEntry[];
}

function corrupt(file: string, why: string): PlatformError {
  return new PlatformError('invalid-argument', `${file} is not a whole backup (${why}); nothing was restored`);
}

async function readLine(handle: FileHandle, offset: number, file: string): Promise<{ text: string; next: number }> {
  const buffer = Buffer.alloc(MAX_LINE_BYTES);
  const { bytesRead } = await handle.read(buffer, 0, buffer.length, offset);
  const end = buffer.subarray(0, bytesRead).indexOf(0x0a);
  if (end < 0) throw corrupt(file, 'a line without its end');
  return { text: buffer.subarray(0, end).toString('utf8'), next: offset + end + 1 };
}

function json(text: string, file: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw corrupt(file, `${what} is not JSON`);
  }
}

function parsed<T>(schema: z.ZodType<T>, text: string, file: string, what: string): T {
  const result = schema.safeParse(json(text, file, what));
  if (!result.success) throw corrupt(file, `${what} is malformed`);
  return result.data;
}

/** Checks the whole file against its checksum, then reads where each entry lies; fails on any flaw. */
export async function checkArchive(file: string): Promise<CheckedArchive> {
  const handle = await open(file, 'r');
  try {
    const { size } = await handle.stat();
    if (size < MAGIC.length + DIGEST_LINE_BYTES) throw corrupt(file, 'too short');
    const body = size - DIGEST_LINE_BYTES;
    const hash = createHash('sha256');
    const buffer = Buffer.alloc(COPY_CHUNK_BYTES);
    for (let position = 0; position < body;) {
      const { bytesRead } = await handle.read(buffer, 0, Math.min(buffer.length, body - position), position);
      if (bytesRead === 0) throw corrupt(file, 'shorter than it said');
      hash.update(buffer.subarray(0, bytesRead));
      position += bytesRead;
    }
    const digest = Buffer.alloc(DIGEST_LINE_BYTES);
    await handle.read(digest, 0, DIGEST_LINE_BYTES, body);
    if (digest.toString('latin1') !== `${hash.digest('hex')}\n`) throw corrupt(file, 'the checksum does not match');

    const first = await readLine(handle, 0, file);
    if (!first.text.startsWith(MAGIC)) throw corrupt(file, 'no backup header');
    const header = parsed(HeaderSchema, first.text.slice(MAGIC.length), file, 'the header');
    const entries: ArchiveEntry[] = [];
    let offset = first.next;
    for (;;) {
      const line = await readLine(handle, offset, file);
      const value = json(line.text, file, 'a line');
      if (typeof value === 'object' && value !== null && 'end' in value) {
        const end = parsed(EndLineSchema, line.text, file, 'the end line');
        if (end.entries !== entries.length || line.next !== body) throw corrupt(file, 'the entries do not add up');
        return { header, entries };
      }
      const entry = parsed(EntryLineSchema, line.text, file, 'an entry line');
      if (!isSafeEntryPath(entry.path) || entries.some((known) => known.path === entry.path)) throw corrupt(file, `the entry path ${entry.path}`);
      if (line.next + entry.size > body) throw corrupt(file, 'an entry runs past the end');
      entries.push({ path: entry.path, offset: line.next, size: entry.size });
      offset = line.next + entry.size;
    }
  } finally {
    await handle.close();
  }
}

/** Copies one checked entry's bytes out of the archive into `target`, synced. */
export async function extractEntry(file: string, entry: ArchiveEntry, target: string): Promise<void> {
  const input = await open(file, 'r');
  try {
    const output = await open(target, 'wx', 0o600);
    try {
      const buffer = Buffer.alloc(COPY_CHUNK_BYTES);
      for (let copied = 0; copied < entry.size;) {
        const { bytesRead } = await input.read(buffer, 0, Math.min(buffer.length, entry.size - copied), entry.offset + copied);
        if (bytesRead === 0) throw corrupt(file, `${entry.path} ends early`);
        await writeAll(output, buffer.subarray(0, bytesRead));
        copied += bytesRead;
      }
      await output.sync();
    } finally {
      await output.close();
    }
  } finally {
    await input.close();
  }
}
