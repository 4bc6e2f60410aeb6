import { auth } from '../../platform/auth';

/**
 * Changes the signed-in account's password: re-authenticates with the existing one, then sets the new one.
 * Yields false when either step fails, whatever the reason.
 */
export async function resetPassUser(existingPassword: string, newPassword: string): Promise<boolean> {
  if (auth().currentAccount() === null) return false;
  try {
    await auth().reauthenticate(existingPassword);
    await auth().updatePassword(newPassword);
    return true;
  } catch {
    return false;
  }
}
