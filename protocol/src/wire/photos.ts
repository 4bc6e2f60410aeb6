// Profile photos: one JPEG per account, addressed by the account identifier.
import { z } from 'zod';

/** Largest photo the server keeps, in bytes. */
export const PHOTO_MAX_BYTES = 2 * 1024 * 1024;

export const PHOTO_CONTENT_TYPE = 'image/jpeg';

/** Account identifiers as they may appear in a photo address: plain characters only. */
export const PhotoOwnerSchema = z.string().regex(/^[A-Za-z0-9_-]{1,128}$/);

export function photoObjectKey(accountId: string): string {
  return `profile/${accountId}.jpg`;
}

export function photoPath(accountId: string): string {
  return `/photos/${encodeURIComponent(accountId)}`;
}

/** A JPEG file starts with the SOI marker and the first byte of the next marker, and ends with EOI. */
export function looksLikeJpeg(bytes: Uint8Array): boolean {
  const length = bytes.length;
  return length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff && bytes[length - 2] === 0xff && bytes[length - 1] === 0xd9;
}

export const PhotoStoredSchema = z.object({ key: z.string() });
export type PhotoStored = z.infer<typeof PhotoStoredSchema>;
