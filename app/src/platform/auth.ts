import type { MailFate, ProvisioningData } from '@halvarin/protocol';

import { createPlatformSlot } from './slot';

/** An account of the authentication service. */
export interface SignedInAccount {
  uid: string;
  email: string;
}

export type AuthStateListener = (account: SignedInAccount | null) => void;

/** The fields of the new account's `users` record that the caller chooses. */
export type NewAccount = ProvisioningData;

export interface CreatedAccount {
  uid: string;
  /** Whether the one-time-password mail went out. */
  mail: Promise<MailFate>;
}

/**
 * E-mail and password accounts. Every operation rejects with a `PlatformError` from '@halvarin/protocol' whose
 * `code` the screens map to messages ("auth/wrong-password", "auth/user-not-found", ...).
 */
export interface AuthService {
  /** `passwordChangeRequired`: the account still has its mailed one-time password and must choose its own first. */
  signIn(email: string, password: string): Promise<{ uid: string; passwordChangeRequired: boolean }>;
  /** The device forgets the sign-in even when the service cannot be reached. */
  signOut(): Promise<void>;
  /** The account last known to be signed in, without asking the service; null when none is known yet. */
  currentAccount(): SignedInAccount | null;
  /** Calls the listener once with the current state, then at every sign-in and sign-out. */
  onAuthStateChanged(listener: AuthStateListener): () => void;
  reauthenticate(password: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  deleteAccount(): Promise<void>;
  /** `lng` chooses the language of the mail. */
  sendPasswordResetEmail(email: string, lng?: string): Promise<void>;
  /**
   * Creates an account with its `users` record; the service draws the one-time password and mails it, so it
   * never passes through the device.
   */
  createAccount(account: NewAccount): Promise<CreatedAccount>;
}

export const authSlot = createPlatformSlot<AuthService>('authentication service');

export function auth(): AuthService {
  return authSlot.get();
}
