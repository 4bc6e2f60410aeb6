// The object store for profile photos: each account stores and reads only its own JPEG.
import { PlatformError } from '../errors';
import { PHOTO_CONTENT_TYPE, PhotoStoredSchema, photoPath, type PhotoStored } from '../wire/photos';
import type { Transport } from './transport';

const DATA_URI_PREFIX = `data:${PHOTO_CONTENT_TYPE};base64,`;

export class PhotosClient {
  constructor(private readonly transport: Transport) {}

  /** Stores the JPEG as the account's photo, replacing any earlier one. */
  async upload(accountId: string, jpeg: Uint8Array | Blob): Promise<PhotoStored> {
    const body: Blob = jpeg instanceof Uint8Array ? new Blob([copyOf(jpeg)], { type: PHOTO_CONTENT_TYPE }) : jpeg;
    const response = await this.transport.fetch(photoPath(accountId), {
      method: 'PUT',
      body,
      headers: { 'content-type': PHOTO_CONTENT_TYPE },
    });
    const parsed = PhotoStoredSchema.safeParse(await response.json());
    if (!parsed.success) throw new PlatformError('internal', 'The server answered in an unexpected shape');
    return parsed.data;
  }

  /** The photo's bytes, or undefined when none is stored. */
  async download(accountId: string): Promise<Uint8Array | undefined> {
    try {
      const response = await this.transport.fetch(photoPath(accountId), { method: 'GET' });
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      if (error instanceof PlatformError && error.code === 'not-found') return undefined;
      throw error;
    }
  }

  /** The photo as the "data:image/jpeg;base64,..." address screens show, or undefined when none is stored. */
  async downloadDataUri(accountId: string): Promise<string | undefined> {
    const bytes = await this.download(accountId);
    return bytes === undefined ? undefined : DATA_URI_PREFIX + base64Of(bytes);
  }
}

/** A copy backed by a plain ArrayBuffer, which every Blob implementation accepts. */
function copyOf(bytes: Uint8Array): ArrayBuffer {
  const copy = new ArrayBuffer(bytes.byteLength);
  new Uint8Array(copy).set(bytes);
  return copy;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so String.fromCharCode never receives more arguments than an engine allows.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}
