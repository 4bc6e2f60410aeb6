import path from 'node:path';
import type { Settings } from '../settings';
import { FileObjectStore } from './file-object-store';
import type { ObjectStore } from './object-store';
import { S3ObjectStore } from './s3-object-store';

/** The folder of DATA_DIR that holds objects when no bucket is configured. */
export const OBJECTS_FOLDER = 'objects';

export function openPhotoStore(settings: Settings): ObjectStore {
  const store = settings.photoStore;
  if (store.kind === 'files') return new FileObjectStore(path.join(settings.dataDir, OBJECTS_FOLDER));
  return new S3ObjectStore(store);
}
