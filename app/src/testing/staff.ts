import type { PlatformClient, RoleName, UserRecord } from '@halvarin/protocol';

import { startPlatformServer, type RunningPlatformServer } from './platformServer';
import { createNodeClient } from './nodeNetwork';

const PASSWORD = 'a long test password';

export interface SignedInPerson {
  /** A client of its own, with the live connection the lists need. */
  client: PlatformClient;
  /** The record as the root would hold it after onboarding. */
  record: UserRecord;
}

export interface CertificatesServer {
  server: RunningPlatformServer;
  /** An account made by the operations command, as an operator makes staff accounts, and signed in. */
  person(role: RoleName, authorityName?: string, fullName?: string): Promise<SignedInPerson>;
  /** Rotates the authority's signing key through the operations command, as an operator does. */
  rotateSigningKey(authorityName: string): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The real server on a data folder of its own, so the operations command can make accounts of any role;
 * `environment` adds or replaces the server's settings, such as a tighter look-up limit or whether unsigned
 * codes are accepted.
 */
export async function startCertificatesServer(environment: Record<string, string> = {}): Promise<CertificatesServer> {
  const server = await startPlatformServer(environment);
  const clients: PlatformClient[] = [];
  let made = 0;
  return {
    server,
    async person(role, authorityName, fullName = `Person ${made + 1}`) {
      made += 1;
      const email = `${role}${made}@example.org`;
      const authority = authorityName === undefined ? [] : ['--authority', authorityName];
      const answer = await server.operation(['create-account', '--email', email, '--role', role, ...authority], { password: PASSWORD });
      const { uid } = answer as { uid: string };
      const client = createNodeClient(server.url);
      clients.push(client);
      await client.auth.signIn(email, PASSWORD);
      await client.documents.update('users', uid, { fullName, stepSeen: true });
      const record: UserRecord = { id: uid, email, role, fullName, stepSeen: true, ...(authorityName === undefined ? {} : { authorityName }) };
      return { client, record };
    },
    async rotateSigningKey(authorityName) {
      await server.operation(['rotate-signing-key', '--authority', authorityName]);
    },
    async stop() {
      clients.forEach((client) => client.live.close());
      await server.stop();
    },
  };
}
