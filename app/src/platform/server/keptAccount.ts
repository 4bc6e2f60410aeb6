import { accountSchema, type Account, type AuthClient } from '@halvarin/protocol';

import type { LocalStorage } from '../localStorage';
import { KEPT_ACCOUNT_KEY } from './keptAccountKey';

export { KEPT_ACCOUNT_KEY };

function readAccount(text: string | null): Account | undefined {
  if (text === null) return undefined;
  try {
    const parsed = accountSchema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Signs the client in at once as the account last seen on this device, so that a start without the network
 * shows the signed-in screens, and keeps every later sign-in and sign-out. The server's answer, when it comes,
 * confirms or ends it.
 */
export async function resumeKeptAccount(auth: AuthClient, storage: LocalStorage): Promise<void> {
  const kept = readAccount(await storage.getItem(KEPT_ACCOUNT_KEY).catch(() => null));
  if (kept !== undefined) auth.resume(kept);
  auth.onAuthStateChanged((account) => {
    const written = account === null ? storage.removeItem(KEPT_ACCOUNT_KEY) : storage.setItem(KEPT_ACCOUNT_KEY, JSON.stringify(account));
    // An account that could not be kept only costs the offline start of the next run.
    written.catch(() => undefined);
  });
}
