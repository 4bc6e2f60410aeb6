import { createPlatformSlot } from './slot';

/** A text file a person keeps, such as a health card. */
export interface KeptFile {
  name: string;
  /** Its media type. */
  type: string;
  contents: string;
}

export interface FileSaver {
  /** Hands the file to the person: a download in a browser, the system's share sheet on a phone. */
  save(file: KeptFile): Promise<void>;
}

export const fileSaverSlot = createPlatformSlot<FileSaver>('file saver');

export function fileSaver(): FileSaver {
  return fileSaverSlot.get();
}
