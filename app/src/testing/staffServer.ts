import { userRecordSchema, type PlatformClient, type ProvisioningData, type RoleName, type UserRecord } from '@halvarin/protocol';
import { userRecord } from '@halvarin/protocol/testing';

import { createNodeClient } from './nodeNetwork';
import { mailedPassword, passFirstPassword, registerPerson, type RegisteredPerson } from './people';
import { startPlatformServer, type RunningPlatformServer } from './platformServer';

const OPERATOR_PASSWORD = 'a long test password';

export interface StaffPerson extends RegisteredPerson {
  /** A client of its own, with the live connection the lists need. */
  client: PlatformClient;
  /** The person's `users` record as the server holds it now. */
  storedRecord(): Promise<UserRecord | undefined>;
}

export interface OnboardedPerson extends StaffPerson {
  /** The record as the root would hold it after onboarding. */
  record: UserRecord;
}

/** The real server in a child process, where the operations command makes accounts of any role. */
export interface StaffServer {
  server: RunningPlatformServer;
  /** An account made by the operations command, as an operator makes staff accounts, signed in and onboarded. */
  person(role: RoleName, authorityName?: string, fullName?: string): Promise<OnboardedPerson>;
  /** A plain user who registered as anybody does. */
  user(): Promise<StaffPerson>;
  /** An account that `creator` makes for somebody else, signed in with the password the mail carried. */
  createdBy(creator: StaffPerson, data: Omit<ProvisioningData, 'email'>): Promise<StaffPerson>;
  /** An address of nobody yet. */
  freshEmail(): string;
  /** The person an account was made for, signed in with the password its mail carried. */
  mailedPerson(email: string): Promise<StaffPerson>;
  /** Rotates the authority's signing key through the operations command, as an operator does. */
  rotateSigningKey(authorityName: string): Promise<void>;
  withdrawSigningKey(kid: string): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Runs in the network environment (the clients keep live connections). `settings` adds to or replaces the
 * server's settings, such as a tighter look-up limit or whether unsigned codes are accepted.
 */
export async function startStaffServer(settings: Record<string, string> = {}): Promise<StaffServer> {
  const server = await startPlatformServer(settings);
  const clients: PlatformClient[] = [];
  let made = 0;
  const signedIn = async (email: string, password: string): Promise<StaffPerson> => {
    const client = createNodeClient(server.url);
    clients.push(client);
    const account = await client.auth.signIn(email, password);
    const { uid } = account;
    return {
      email,
      password: await passFirstPassword(client, account, password),
      uid,
      client,
      storedRecord: async () => {
        const stored = await client.documents.get('users', uid);
        return stored.exists ? userRecordSchema.parse(stored.data) : undefined;
      },
    };
  };
  const freshEmail = () => {
    made += 1;
    return `staff${made}@example.org`;
  };
  const mailedPerson = async (email: string) => signedIn(email, await mailedPassword(server, email));
  return {
    server,
    async person(role, authorityName, fullName = `Person ${made + 1}`) {
      made += 1;
      const email = `${role}${made}@example.org`;
      const authority = authorityName === undefined ? [] : ['--authority', authorityName, '--create-authority'];
      await server.operation(['create-account', '--email', email, '--role', role, ...authority], { password: OPERATOR_PASSWORD });
      const person = await signedIn(email, OPERATOR_PASSWORD);
      await person.client.documents.update('users', person.uid, { fullName, stepSeen: true });
      const record: UserRecord = userRecord({ id: person.uid, email, role, fullName, ...(authorityName === undefined ? {} : { authorityName }) });
      return { ...person, record };
    },
    async user() {
      const registered = await registerPerson(server, 'plain');
      return signedIn(registered.email, registered.password);
    },
    async createdBy(creator, data) {
      const email = freshEmail();
      await creator.client.auth.createAccount({ email, ...data }, { waitForMail: true });
      return mailedPerson(email);
    },
    freshEmail,
    mailedPerson,
    async rotateSigningKey(authorityName) {
      await server.operation(['rotate-signing-key', '--authority', authorityName]);
    },
    async withdrawSigningKey(kid) {
      await server.operation(['withdraw-signing-key', '--kid', kid]);
    },
    async stop() {
      clients.forEach((client) => client.live.close());
      await server.stop();
    },
  };
}
