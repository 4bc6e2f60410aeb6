import { createPlatformSlot } from './slot';

/** A file a person keeps, such as a health card or a certificate's paper copy. */
export interface KeptFile {
  /** A plain file name, without folders. */
  name: string;
  /** Its media type. */
  type: string;
  contents: string | Uint8Array;
}

/** Why a file could not be handed over, each with its own sentence for the person. */
export type FileSaveFailure = 'sharing-unavailable' | 'not-written';

/** The refusal of a saver that knows why it failed; any other rejection is a fault without a sentence of its own. */
export class FileSaveError extends Error {
  readonly code: FileSaveFailure;

  constructor(code: FileSaveFailure, message: string) {
    super(message);
    this.name = 'FileSaveError';
    this.code = code;
  }
}

export interface FileSaver {
  /**
   * Hands the file to the person: a download in a browser, a file in the system's share sheet on a phone.
   * Rejects with a `FileSaveError` when the device offers no sharing or the file cannot be written.
   */
  save(file: KeptFile): Promise<void>;
}

export const fileSaverSlot = createPlatformSlot<FileSaver>('file saver');

export function fileSaver(): FileSaver {
  return fileSaverSlot.get();
}
