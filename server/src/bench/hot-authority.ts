// One authority with a long pending list and its administrator listening to the first page: how long a test
// issued by an employee takes to reach the administrator, and what an ID look-up costs meanwhile.
import WebSocket from 'ws';
import { createPlatformClient, type DocumentQueryResult, type PlatformClient } from '@halvarin/protocol';
import { AccountStore, newAccountId } from '../accounts/account-store';
import { systemClock } from '../auth/clock';
import { loadSettings } from '../settings';
import { SessionService } from '../sessions/service';
import type { StorageEngine } from '../storage/engine';
import type { LookupKey } from './dataset';
import { microsecondsSince, now, summarize, type Latencies } from './measure';

export const HOT_AUTHORITY = 'Lab Hot';
const WINDOW = 50;
const ROUNDS = 50;

export interface HotStaff {
  adminToken: string;
  employeeUid: string;
  employeeToken: string;
}

/** The authority's administrator and one employee, with sessions. */
export async function addHotStaff(engine: StorageEngine, dataDir: string): Promise<HotStaff> {
  const sessions = new SessionService(engine, loadSettings({ DATA_DIR: dataDir }), systemClock);
  const accounts = new AccountStore(engine);
  const person = async (role: string): Promise<{ uid: string; token: string }> => {
    const uid = newAccountId();
    const email = `${role}@hot.bench.example`;
    const session = sessions.prepare(uid);
    // An account without a password: its session is all the bench needs.
    await engine.writeBatch([
      ...accounts.createOperations({ uid, email, createdAt: Date.now() }),
      { kind: 'create', collection: 'users', id: uid, data: { id: uid, email, role, authorityName: HOT_AUTHORITY, stepSeen: true } },
      session.operation,
    ]);
    return { uid, token: session.token };
  };
  const admin = await person('admin');
  const employee = await person('health');
  return { adminToken: admin.token, employeeUid: employee.uid, employeeToken: employee.token };
}

/** The hot authority's pending tests, as the loader stores them: all before the issued ones in the order. */
export function hotPendingTest(index: number): Record<string, string | number> {
  return {
    testId: `H-${index}`,
    testType: 'RT-PCR',
    issueDate: `2026-${String(1 + (index % 12)).padStart(2, '0')}-${String(1 + (index % 28)).padStart(2, '0')}`,
    issuer: 'issuer-uid',
    authorityName: HOT_AUTHORITY,
    userFullName: 'Maria Papadopoulou',
    id: `HK${String(index).padStart(6, '0')}`,
    status: 'pending',
    whiteLabel: 'halvarin',
    result: 0,
  };
}

/** Each run's tests are later than every earlier run's, so each enters the top of the window. */
function issuedOn(run: number, round: number): string {
  return new Date(Date.UTC(2030 + run, 0, 1) + round * 86_400_000).toISOString().slice(0, 10);
}

function lookUp(client: PlatformClient, keys: readonly LookupKey[], index: number): Promise<unknown> {
  const key = keys[(index * 13) % keys.length] ?? { id: '', testType: '' };
  return client.documents.query({ collection: 'tests', where: [['id', key.id], ['testType', key.testType], ['status', 'accepted']], orderByDescending: 'issueDate', limit: 1 });
}

/** The same look-ups as `hotAuthorityDelivery` makes meanwhile, one after another, with nothing written. */
export async function idleLookups(url: string, lookup: { keys: readonly LookupKey[]; token: string }, count: number): Promise<Latencies> {
  const looker = createPlatformClient({ baseUrl: url, sessionToken: lookup.token });
  const samples: number[] = [];
  for (let index = 0; index < count; index += 1) {
    const start = now();
    await lookUp(looker, lookup.keys, index);
    samples.push(microsecondsSince(start));
  }
  return summarize(samples);
}

export interface HotAuthorityFigures {
  delivery: Latencies;
  lookupMeanwhile: Latencies;
}

/** The administrator listens through `listenerUrl`; the employee issues through `writerUrl`. */
export async function hotAuthorityDelivery(
  run: number,
  urls: { writer: string; listener: string },
  staff: HotStaff,
  lookup: { keys: readonly LookupKey[]; token: string },
): Promise<HotAuthorityFigures> {
  const [writerUrl, listenerUrl, lookupKeys, lookupToken] = [urls.writer, urls.listener, lookup.keys, lookup.token];
  const admin = createPlatformClient({ baseUrl: listenerUrl, WebSocket, sessionToken: staff.adminToken });
  const employee = createPlatformClient({ baseUrl: writerUrl, sessionToken: staff.employeeToken });
  const looker = createPlatformClient({ baseUrl: listenerUrl, sessionToken: lookupToken });
  let expected = '';
  let arrived: (() => void) | undefined;
  let refused: ((error: Error) => void) | undefined;
  const window = admin.documents.listenQuery(
    { collection: 'tests', where: [['status', 'pending'], ['authorityName', HOT_AUTHORITY], ['whiteLabel', 'halvarin']], orderByDescending: 'issueDate', limit: WINDOW },
    (result: DocumentQueryResult) => {
      if (expected !== '' && result.documents.some((document) => document.data.testId === expected)) arrived?.();
    },
    (error) => refused?.(error),
  );
  let looking = true;
  const lookups: number[] = [];
  const lookupLoop = async (client: PlatformClient): Promise<void> => {
    for (let index = 0; looking; index += 1) {
      const start = now();
      await lookUp(client, lookupKeys, index);
      lookups.push(microsecondsSince(start));
    }
  };
  // A failed look-up ends the loop; it is thrown once the rounds are over, so nothing is left running.
  const meanwhile = lookupLoop(looker).then(
    () => undefined,
    (error: unknown) => (error instanceof Error ? error : new Error(String(error))),
  );
  const samples: number[] = [];
  try {
    for (let round = -3; round < ROUNDS; round += 1) {
      const testId = `issued-${round}-${Math.random().toString(36).slice(2, 8)}`;
      const delivered = new Promise<void>((resolve, reject) => {
        arrived = resolve;
        refused = reject;
      });
      expected = testId;
      const start = now();
      await employee.documents.add('tests', {
        ...hotPendingTest(0),
        testId,
        issueDate: issuedOn(run, round + 3),
        issuer: staff.employeeUid,
        id: `HN${run}${String(round + 3).padStart(5, '0')}`,
      });
      await delivered;
      if (round >= 0) samples.push(microsecondsSince(start));
    }
  } finally {
    looking = false;
    window.unsubscribe();
    admin.live.close();
  }
  const failure = await meanwhile;
  if (failure !== undefined) throw failure;
  return { delivery: summarize(samples), lookupMeanwhile: summarize(lookups) };
}
