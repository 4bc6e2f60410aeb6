import { documents } from '../platform/documents';

/** Revokes an accepted certificate in the revoker's name; the store dates the revocation. Completes once it is stored. */
export async function revokeTest(ref: string, revokerId: string): Promise<void> {
  await documents().updateDocument('tests', ref, { revocation: { revoker: revokerId } });
}
