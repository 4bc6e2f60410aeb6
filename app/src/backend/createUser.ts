import type { ProvisioningData } from '@halvarin/protocol';

import { auth } from '../platform/auth';

/**
 * Creates an account and its `users` record through the server, which draws the one-time password and mails
 * it; the password never reaches this device. Completes with the new account's id as soon as the account
 * exists, without waiting for the mail, and fails with the authentication service's error when no account was
 * made. `onMailSent` runs once the mail service has accepted the mail; `onMailFailed` runs when the account
 * exists but its mail did not go out, so that a caller waiting for the mail is not left waiting.
 */
export async function createUser(data: ProvisioningData, onMailSent?: () => void, onMailFailed?: () => void): Promise<string> {
  const created = await auth().createAccount(data);
  created.mail.then(
    (fate) => (fate === 'sent' ? onMailSent?.() : onMailFailed?.()),
    () => onMailFailed?.(),
  );
  return created.uid;
}
