import type { RunningPlatformServer } from './platformServer';

let registered = 0;

export interface RegisteredPerson {
  email: string;
  /** The one-time password, as the mail carried it. */
  password: string;
  uid: string;
}

/** Registers a new address as a person would, and reads the one-time password from the outbox. */
export async function registerPerson(server: RunningPlatformServer, prefix = 'person'): Promise<RegisteredPerson> {
  registered += 1;
  const email = `${prefix}${registered}@example.org`;
  const { uid } = await server.client().auth.createAccount({ email, role: 'user' }, { waitForMail: true });
  const mail = (await server.outbox()).find((entry) => entry.to === email);
  const password = mail?.data.password;
  if (typeof password !== 'number') throw new Error('no one-time password was mailed');
  return { email, password: String(password), uid };
}

/** A client of the server signed in as the person. */
export async function signedInClient(server: RunningPlatformServer, person: RegisteredPerson) {
  const client = server.client();
  await client.auth.signIn(person.email, person.password);
  return client;
}
