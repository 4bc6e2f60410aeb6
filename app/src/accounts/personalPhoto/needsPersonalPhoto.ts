import type { RoleName } from '@halvarin/protocol';

/** Holders and health employees give a face photo where the white label verifies photos. */
export function needsPersonalPhoto(photoVerification: boolean, role: RoleName): boolean {
  return photoVerification && (role === 'user' || role === 'health');
}
