import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits: a token is the only thing that entitles a socket to a device's messages. */
export function newDeviceToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Devices are stored by the hash of their token, so a copy of the database cannot impersonate one. */
export function deviceKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
