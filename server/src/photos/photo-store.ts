import path from 'node:path';
import type { Settings } from '../settings';
import { FileObjectStore } from './file-object-store';
import type { ObjectStore } from './object-store';

/** The folder of DATA_DIR that holds objects when no bucket is configured. */
export const OBJECTS_FOLDER = 'objects';

export async function openPhotoStore(settings: Settings): Promise<ObjectStore> {
  const store = settings.photoStore;
  if (store.kind === 'files') return new FileObjectStore(path.join(settings.dataDir, OBJECTS_FOLDER));
  // Loaded only when a bucket is configured: the S3 client costs some 20 MB of memory.
  const { S3ObjectStore } = await import('./s3-object-store');
  return new S3ObjectStore(store);
}
