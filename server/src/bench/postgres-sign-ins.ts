// The PostgreSQL bench's sign-in rows: sign-ins with the real password hash through one instance and through
// two, beside the machine's own hashes alone in the same rounds; `--only sign-in` runs them alone.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { loadAuthSettings } from '../auth/settings';
import { DOCUMENT_INDEXES } from '../storage/indexes';
import { openPostgresEngine } from '../storage/postgres/engine';
import { startThrowawayPostgres } from '../testing/throwaway-postgres';
import type { RunningProcess } from './child-process';
import { addPeople, type People } from './dataset';
import { perSecond, startPlatform, timeHashes, timeSignIns, type Timing } from './platform';
import { log, type Row } from './table';

const SIGN_IN_ROUNDS = 4;
/** Hash threads of each instance for the scale-out row: what this machine can give two instances at once. */
const BENCH_HASH_THREADS = 2;

type Accounts = People['signInAccounts'];

/** Sign-ins through the first instance alone and through all, beside the machine's hashes alone at as many threads. */
async function signInsOverInstances(
  instances: readonly RunningProcess[],
  accounts: Accounts,
  inFlight: number,
  hashThreads: number,
): Promise<{ one: number; both: number; machine: string; machineRatio: number }> {
  log(
    `Sign-ins with the real password hash, ${hashThreads} hash threads an instance, one instance and ${instances.length}, beside the hashes alone, ${SIGN_IN_ROUNDS} rounds ...`,
  );
  const oneInstance: Timing[] = [];
  const allInstances: Timing[] = [];
  const fewHashes: Timing[] = [];
  const manyHashes: Timing[] = [];
  const steps = [
    async () => {
      oneInstance.push(await timeSignIns(instances.slice(0, 1), accounts, inFlight));
    },
    async () => {
      allInstances.push(await timeSignIns(instances, accounts, inFlight));
    },
    async () => {
      const machine = await timeHashes(hashThreads, hashThreads * instances.length);
      fewHashes.push(machine.few);
      manyHashes.push(machine.many);
    },
  ];
  // Rounds alternate, every other one in reverse order, so the machine's load, which moves within seconds,
  // and whatever a step leaves running for the next (the database's background work) weigh on each alike.
  for (let round = 0; round < SIGN_IN_ROUNDS; round += 1) {
    for (const step of round % 2 === 0 ? steps : [...steps].reverse()) await step();
  }
  const [few, many] = [perSecond(fewHashes), perSecond(manyHashes)];
  const machine = `hashes alone, ${hashThreads * instances.length} vs ${hashThreads} at once: ${many.toFixed(0)} vs ${few.toFixed(0)} /s (${(many / few).toFixed(2)}x)`;
  return { one: perSecond(oneInstance), both: perSecond(allInstances), machine, machineRatio: many / few };
}

/** Runs `measure` on two fresh instances A and B over these data folders, started with `env`, and stops them. */
async function onTwoInstances<Result>(
  folders: readonly [string, string],
  env: Record<string, string>,
  measure: (instances: readonly RunningProcess[]) => Promise<Result>,
): Promise<Result> {
  const instances: RunningProcess[] = [];
  try {
    for (const folder of folders) instances.push(await startPlatform(folder, env));
    return await measure(instances);
  } finally {
    for (const instance of instances) await instance.stop();
  }
}

/**
 * The two instances share one machine, whose cores and memory do not double from four argon2id hashes at
 * once to eight (each pass streams 19 MiB). The default, which a deployment runs, is judged against the
 * machine's own scaling at as many threads; two hash threads each are kept for the record.
 */
export async function signInRows(
  folders: readonly [string, string],
  env: Record<string, string>,
  accounts: Accounts,
  inFlight: number,
): Promise<Row[]> {
  const twoThreads = { ...env, HASH_CONCURRENCY: String(BENCH_HASH_THREADS) };
  const atTwoThreads = await onTwoInstances(folders, twoThreads, (instances) =>
    signInsOverInstances(instances, accounts, inFlight, BENCH_HASH_THREADS),
  );
  const threads = loadAuthSettings({}).hashConcurrency;
  const atDefault = await onTwoInstances(folders, env, (instances) => signInsOverInstances(instances, accounts, inFlight, threads));
  return [
    {
      measure: `Sign-in, argon2id, ${inFlight} at once on each of A and B, ${BENCH_HASH_THREADS} hash threads each`,
      platform: `${atTwoThreads.both.toFixed(0)} /s`,
      baseline: `A alone: ${atTwoThreads.one.toFixed(0)} /s; ${atTwoThreads.machine}`,
      ratio: atTwoThreads.both / atTwoThreads.one,
      target: 'for the record',
      met: undefined,
    },
    {
      measure: `Sign-in, the same, ${threads} hash threads each (the default)`,
      platform: `${atDefault.both.toFixed(0)} /s`,
      baseline: `A alone: ${atDefault.one.toFixed(0)} /s; ${atDefault.machine}`,
      ratio: atDefault.both / atDefault.one,
      target: `>= 0.9 of the machine's ${atDefault.machineRatio.toFixed(2)}x`,
      met: atDefault.both / atDefault.one >= 0.9 * atDefault.machineRatio,
    },
  ];
}

/** The sign-in rows alone, on a database holding only the accounts they sign in to. */
export async function runPostgresSignInBench(inFlight: number): Promise<Row[]> {
  const postgres = await startThrowawayPostgres();
  const workDir = await fs.mkdtemp(path.join(os.tmpdir(), 'platform-bench-pg-'));
  try {
    const url = await postgres.createDatabase();
    const engine = await openPostgresEngine({ url, indexes: DOCUMENT_INDEXES });
    log('Loading sign-in accounts into PostgreSQL ...');
    const people = await addPeople(engine, workDir, { listeners: 0, signInAccounts: inFlight });
    await engine.close();
    const folders = [path.join(workDir, 'a'), path.join(workDir, 'b')] as const;
    for (const folder of folders) await fs.mkdir(folder);
    return await signInRows(folders, { DATABASE_URL: url }, people.signInAccounts, inFlight);
  } finally {
    await postgres.stop();
    await fs.rm(workDir, { recursive: true, force: true });
  }
}
