import { createPlatformClient, userRecordSchema, type PlatformClient, type ProvisioningData, type UserRecord } from '@halvarin/protocol';

import { registerPerson, type RegisteredPerson } from './people';
import { startPlatformServer, type RunningPlatformServer } from './platformServer';
import { nodeHttpFetch } from './nodeHttpFetch';

const OPERATOR_PASSWORD = 'an operator test password';

export interface StaffPerson extends RegisteredPerson {
  client: PlatformClient;
  /** The person's `users` record as the server holds it now. */
  record(): Promise<UserRecord | undefined>;
}

/** The real server in a child process, with a super administrator made by the operations command. */
export interface StaffServer {
  server: RunningPlatformServer;
  superadmin: StaffPerson;
  /** A plain user who registered as anybody does. */
  user(): Promise<StaffPerson>;
  /** An account that `creator` makes for somebody else, signed in with the password the mail carried. */
  createdBy(creator: StaffPerson, data: Omit<ProvisioningData, 'email'>): Promise<StaffPerson>;
  /** An address of nobody yet. */
  freshEmail(): string;
  /** The person an account was made for, signed in with the password its mail carried. */
  mailedPerson(email: string): Promise<StaffPerson>;
  stop(): Promise<void>;
}

let counter = 0;

async function asStaffPerson(server: RunningPlatformServer, email: string, password: string): Promise<StaffPerson> {
  const client = createPlatformClient({ baseUrl: server.url, fetch: nodeHttpFetch });
  const { uid } = await client.auth.signIn(email, password);
  const person = { email, password, uid };
  return {
    ...person,
    client,
    record: async () => {
      const stored = await client.documents.get('users', person.uid);
      return stored.exists ? userRecordSchema.parse(stored.data) : undefined;
    },
  };
}

export async function startStaffServer(): Promise<StaffServer> {
  const server = await startPlatformServer();
  const superEmail = 'super@example.org';
  await server.operation(['create-account', '--email', superEmail, '--role', 'superadmin'], { password: OPERATOR_PASSWORD });
  const superadmin = await asStaffPerson(server, superEmail, OPERATOR_PASSWORD);
  const freshEmail = () => {
    counter += 1;
    return `staff${counter}@example.org`;
  };
  const mailedPerson = async (email: string) => {
    const password = (await server.outbox()).find((mail) => mail.to === email)?.data.password;
    if (typeof password !== 'number') throw new Error('no one-time password was mailed');
    return asStaffPerson(server, email, String(password));
  };
  return {
    server,
    superadmin,
    freshEmail,
    async user() {
      const registered = await registerPerson(server, 'plain');
      return asStaffPerson(server, registered.email, registered.password);
    },
    async createdBy(creator, data) {
      const email = freshEmail();
      await creator.client.auth.createAccount({ email, ...data }, { waitForMail: true });
      return mailedPerson(email);
    },
    mailedPerson,
    async stop() {
      await server.stop();
    },
  };
}
