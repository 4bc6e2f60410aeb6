import type { Account, PlatformClient } from '@halvarin/protocol';

import type { RunningPlatformServer } from './platformServer';

let registered = 0;

export interface RegisteredPerson {
  email: string;
  /** The password the person chose at the first sign-in in place of the mailed one (or that one, before). */
  password: string;
  uid: string;
}

/** The password every test person chooses at the first sign-in with the mailed one-time password. */
export function ownPasswordOf(email: string): string {
  return `own password of ${email}`;
}

/**
 * The first-password step a person passes at the first sign-in with the mailed password: the client then
 * holds a session that may do everything. Answers the password the account now has.
 */
export async function passFirstPassword(client: PlatformClient, account: Account, signedInWith: string): Promise<string> {
  if (account.passwordChangeRequired !== true) return signedInWith;
  const chosen = ownPasswordOf(account.email);
  await client.auth.updatePassword(chosen);
  return chosen;
}

/** The one-time password the newest mail to the address carried. */
export async function mailedPassword(server: RunningPlatformServer, email: string): Promise<string> {
  const mail = (await server.outbox()).find((entry) => entry.to === email);
  const password = mail?.data.password;
  if (typeof password !== 'number') throw new Error('no one-time password was mailed');
  return String(password);
}

/** Registers a new address as a person would; the person's password is still the mailed one-time password. */
export async function registerOnOneTimePassword(server: RunningPlatformServer, prefix = 'person'): Promise<RegisteredPerson> {
  registered += 1;
  const email = `${prefix}${registered}@example.org`;
  const { uid } = await server.client().auth.createAccount({ email, role: 'user' }, { waitForMail: true });
  return { email, password: await mailedPassword(server, email), uid };
}

/** Registers a new address as a person would, signs in with the mailed password once and chooses the person's own. */
export async function registerPerson(server: RunningPlatformServer, prefix = 'person'): Promise<RegisteredPerson> {
  const mailed = await registerOnOneTimePassword(server, prefix);
  const first = server.client();
  try {
    const password = await passFirstPassword(first, await first.auth.signIn(mailed.email, mailed.password), mailed.password);
    await first.auth.signOut();
    return { ...mailed, password };
  } finally {
    first.live.close();
  }
}

/** A client of the server signed in as the person, past the first-password step where the password was the mailed one. */
export async function signedInClient(server: RunningPlatformServer, person: RegisteredPerson) {
  const client = server.client();
  await passFirstPassword(client, await client.auth.signIn(person.email, person.password), person.password);
  return client;
}
