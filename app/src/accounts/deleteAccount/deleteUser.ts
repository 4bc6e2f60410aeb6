import { auth } from '../../platform/auth';

/**
 * Deletes the signed-in account after re-authenticating it with the password. The server removes the account
 * and its `users` record in one transaction, so neither can outlive the other. Yields false when the
 * re-authentication or the deletion failed, whatever the reason; nothing is deleted then.
 */
export async function deleteUser(password: string): Promise<boolean> {
  if (auth().currentAccount() === null) return false;
  try {
    await auth().reauthenticate(password);
    await auth().deleteAccount();
    return true;
  } catch {
    return false;
  }
}
