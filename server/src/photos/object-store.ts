// The one interface photo storage goes through, so the embedded file store and an S3-compatible
// bucket are interchangeable without the routes knowing which one is behind them.

export interface ObjectStore {
  /** Stores the bytes under the key, replacing any object there; resolves once they are durable. */
  put(key: string, bytes: Buffer, contentType: string): Promise<void>;
  /** The object's bytes, or undefined when no object has that key. */
  get(key: string): Promise<Buffer | undefined>;
  delete(key: string): Promise<void>;
}

// Keys are a few slash-separated segments of plain characters: nothing a file system or an S3
// gateway could read as a parent directory, an absolute path or a hidden file.
const KEY_SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;

export function isSafeObjectKey(key: string): boolean {
  const segments = key.split('/');
  return segments.length <= 4 && segments.every((segment) => KEY_SEGMENT.test(segment) && !segment.includes('..'));
}
