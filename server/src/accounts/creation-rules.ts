import type { RoleName } from '@halvarin/protocol';
import type { ProvisioningData } from '@halvarin/protocol';

/** What the rules need to know of the caller: their stored role and authority, or nothing when nobody is signed in. */
export interface CreatingCaller {
  role: RoleName;
  authorityName?: string;
}

/**
 * Whether the caller may create an account with this data: nobody signed in registers a "user";
 * a "health" employee creates a "user" (a test holder); an "admin" creates a "health" employee of its
 * own authority; the "superadmin" creates an "admin" of an authority. Nobody else creates anything.
 */
export function mayCreate(caller: CreatingCaller | undefined, data: ProvisioningData): boolean {
  if (caller === undefined) return data.role === 'user' && data.authorityName === undefined;
  switch (caller.role) {
    case 'health':
      return data.role === 'user' && data.authorityName === undefined;
    case 'admin':
      return data.role === 'health' && caller.authorityName !== undefined && data.authorityName === caller.authorityName;
    case 'superadmin':
      return data.role === 'admin' && data.authorityName !== undefined;
    case 'user':
    case 'verifier':
      return false;
  }
}
