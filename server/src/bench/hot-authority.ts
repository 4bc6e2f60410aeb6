// One authority with a long pending list and its administrator listening to the first page: how long a test
// issued by an employee takes to reach the administrator, and what an ID look-up costs meanwhile.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import WebSocket from 'ws';
import { createPlatformClient, type DocumentQueryResult } from '@halvarin/protocol';
import { AccountStore, newAccountId } from '../accounts/account-store';
import { systemClock } from '../auth/clock';
import { loadSettings } from '../settings';
import { SessionService } from '../sessions/service';
import type { StorageEngine } from '../storage/engine';
import type { LookupKey } from './dataset';
import { LOOKER_READY, type LookerJob } from './looker-job';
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

const LOOKER_WARM_UP = 300;

/** Who looks up IDs meanwhile, with what; `workDir` takes the compiled looker and its job. */
export interface LookupSetting {
  workDir: string;
  keys: readonly LookupKey[];
  token: string;
}

interface RunningLooker {
  /** Ends the look-ups (or waits for a counted run to end) and reads their latencies. */
  stop(): Promise<Latencies>;
}

/** Starts the looker in a process of its own and resolves once it is warm and timing. */
async function startLooker(setting: LookupSetting, url: string, count?: number): Promise<RunningLooker> {
  const compiled = path.join(setting.workDir, 'looker.js');
  await build({ entryPoints: [path.join(__dirname, 'looker.ts')], outfile: compiled, bundle: true, platform: 'node', target: 'node20', logLevel: 'warning' });
  const job: LookerJob = { url, sessionToken: setting.token, lookupKeys: [...setting.keys], warmUp: LOOKER_WARM_UP, ...(count === undefined ? {} : { count }) };
  const jobFile = path.join(setting.workDir, 'looker-job.json');
  writeFileSync(jobFile, JSON.stringify(job));
  const child = spawn(process.execPath, [compiled, jobFile], { env: { PATH: process.env.PATH ?? '', NODE_ENV: 'production' }, stdio: ['pipe', 'pipe', 'inherit'] });
  let output = '';
  const ended = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve(output);
      else reject(new Error(`the looker ended with ${String(code ?? signal)}`));
    });
  });
  await new Promise<void>((resolve, reject) => {
    const ready = (): void => {
      if (!output.startsWith(LOOKER_READY)) return;
      child.stdout.off('data', ready);
      resolve();
    };
    child.stdout.on('data', ready);
    ended.then(() => {
      reject(new Error('the looker ended before it was ready'));
    }, reject);
  });
  return {
    stop: async () => {
      child.stdin.end();
      return JSON.parse((await ended).slice(LOOKER_READY.length)) as Latencies;
    },
  };
}

/** The same look-ups as `hotAuthorityDelivery` makes meanwhile, with nothing written. */
export async function idleLookups(url: string, lookup: LookupSetting, count: number): Promise<Latencies> {
  return (await startLooker(lookup, url, count)).stop();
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
    { collection: 'tests', where: [['status', 'pending'], ['authorityName', HOT_AUTHORITY], ['whiteLabel', 'halvarin']], orderByDescending: 'issueDate', limit: WINDOW },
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
