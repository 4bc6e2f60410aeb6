// One authority with a long pending list and its administrator listening to the first page: how long a test
// issued by an employee takes to reach the administrator, and what an ID look-up costs meanwhile.
import WebSocket from 'ws';
import { WHITE_LABEL, createPlatformClient, type DocumentQueryResult, type RoleName, type TestRecord } from '@halvarin/protocol';
import { testRecord, userRecord } from '@halvarin/protocol/testing';
import { AccountStore, newAccountId } from '../accounts/account-store';
import { systemClock } from '../tools/clock';
import { loadSettings } from '../settings';
import { SessionService } from '../sessions/service';
import type { StorageEngine } from '../storage/engine';
import { startLooker, type LookupSetting } from './looker-process';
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
  const person = async (role: RoleName): Promise<{ uid: string; token: string }> => {
    const uid = newAccountId();
    const email = `${role}@hot.bench.example`;
    const session = sessions.prepare(uid);
    // An account without a password: its session is all the bench needs.
    await engine.writeBatch([
      ...accounts.createOperations({ uid, email, createdAt: Date.now() }),
      { kind: 'create', collection: 'users', id: uid, data: userRecord({ id: uid, email, role, authorityName: HOT_AUTHORITY }) },
      session.operation,
    ]);
    return { uid, token: session.token };
  };
  const admin = await person('admin');
  const employee = await person('health');
  return { adminToken: admin.token, employeeUid: employee.uid, employeeToken: employee.token };
}

/** The hot authority's pending tests, as the loader stores them: all before the issued ones in the order. */
export function hotPendingTest(index: number): TestRecord {
  return testRecord({
    testId: `H-${index}`,
    issueDate: `2026-${String(1 + (index % 12)).padStart(2, '0')}-${String(1 + (index % 28)).padStart(2, '0')}`,
    issuer: 'issuer-uid',
    authorityName: HOT_AUTHORITY,
    userFullName: 'Maria Papadopoulou',
    id: `HK${String(index).padStart(6, '0')}`,
  });
}

/** Each run's tests are later than every earlier run's, so each enters the top of the window. */
function issuedOn(run: number, round: number): string {
  return new Date(Date.UTC(2030 + run, 0, 1) + round * 86_400_000).toISOString().slice(0, 10);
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
  lookup: LookupSetting,
): Promise<HotAuthorityFigures> {
  const [writerUrl, listenerUrl] = [urls.writer, urls.listener];
  const admin = createPlatformClient({ baseUrl: listenerUrl, WebSocket, sessionToken: staff.adminToken });
  const employee = createPlatformClient({ baseUrl: writerUrl, sessionToken: staff.employeeToken });
  let expected = '';
  let arrived: (() => void) | undefined;
  let refused: ((error: Error) => void) | undefined;
  const window = admin.documents.listenQuery(
    {
      collection: 'tests',
      where: [
        ['status', 'pending'],
        ['authorityName', HOT_AUTHORITY],
        ['whiteLabel', WHITE_LABEL],
      ],
      orderByDescending: 'issueDate',
      limit: WINDOW,
    },
    (result: DocumentQueryResult) => {
      if (expected !== '' && result.documents.some((document) => document.data.testId === expected)) arrived?.();
    },
    (error) => refused?.(error),
  );
  const looker = await startLooker(lookup, listenerUrl);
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
    window.unsubscribe();
    admin.live.close();
  }
  return { delivery: summarize(samples), lookupMeanwhile: await looker.stop() };
}
