// Test helpers: accounts with a known password made directly in storage, a clock tests move by
// hand, and an SMTP address nothing listens on so that mail delivery really fails.
import { createServer as createNetServer } from 'node:net';

import * as argon2 from 'argon2';

import type { RoleName } from '@halvarin/protocol';
import { userRecord } from '@halvarin/protocol/testing';

import type { Clock } from '../tools/clock';
import { PASSWORD_HASH_OPTIONS } from '../auth/passwords';
import type { TestServer } from './harness';
import { AccountStore, newAccountId } from '../accounts/account-store';

export interface TestAccount {
  uid: string;
  email: string;
  password: string;
}

let accountsMade = 0;

export async function makeAccount(
  server: TestServer,
  options: { role: RoleName; authorityName?: string; email?: string; password?: string; lng?: string },
): Promise<TestAccount> {
  accountsMade += 1;
  const uid = newAccountId();
  const email = options.email ?? `account${accountsMade}@example.org`;
  const password = options.password ?? `secret-${accountsMade}-password`;
  const passwordHash = await argon2.hash(password, PASSWORD_HASH_OPTIONS);
  const record = userRecord({
    id: uid,
    email,
    role: options.role,
    ...(options.authorityName === undefined ? {} : { authorityName: options.authorityName }),
    ...(options.lng === undefined ? {} : { lng: options.lng }),
  });
  await server.context.engine.writeBatch([
    ...new AccountStore(server.context.engine).createOperations({ uid, email, passwordHash, createdAt: 0 }),
    { kind: 'create', collection: 'users', id: uid, data: record },
  ]);
  return { uid, email, password };
}

export class ManualClock implements Clock {
  constructor(private time = Date.UTC(2026, 0, 1)) {}

  now(): number {
    return this.time;
  }

  advanceSeconds(seconds: number): void {
    this.time += seconds * 1000;
  }
}

/** An SMTP address on a port that was free a moment ago, so connecting to it is refused. */
export async function refusingSmtpUrl(): Promise<string> {
  const probe = createNetServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  await new Promise<void>((resolve) => {
    probe.close(() => {
      resolve();
    });
  });
  return `smtp://127.0.0.1:${port}`;
}
