// A verifier looking up IDs one after another, in a fresh process of its own with the load generator's lean
// `fetch`: the benchmark's process holds the dataset and the other clients of the round (the administrator's
// live window, the employee's writes), whose work and collections would land on the timed look-ups.
// Reports "ready" once warm; times look-ups until `count` are done or its standard input ends.
import { readFileSync } from 'node:fs';
import { createPlatformClient } from '@halvarin/protocol';
import { verifierLookUp } from './lookup-keys';
import { keptAliveFetch } from './kept-alive-fetch';
import { LOOKER_READY, type LookerJob } from './looker-job';
import { microsecondsSince, now, summarize } from './measure';

async function look(job: LookerJob): Promise<void> {
  const client = createPlatformClient({ baseUrl: job.url, sessionToken: job.sessionToken, fetch: keptAliveFetch() });
  const lookUp = (index: number): Promise<unknown> => {
    const key = job.lookupKeys[(index * 13) % job.lookupKeys.length] ?? { id: '', testType: '' };
    return client.documents.query(verifierLookUp(key));
  };
  for (let index = 0; index < job.warmUp; index += 1) await lookUp(index);
  let stopped = false;
  process.stdin.on('end', () => {
    stopped = true;
  });
  process.stdin.resume();
  process.stdout.write(LOOKER_READY);
  const samples: number[] = [];
  for (let index = 0; job.count === undefined ? !stopped : index < job.count; index += 1) {
    const start = now();
    await lookUp(job.warmUp + index);
    samples.push(microsecondsSince(start));
  }
  process.stdin.pause();
  process.stdout.write(JSON.stringify(summarize(samples)));
}

const jobFile = process.argv[2];
if (jobFile === undefined) throw new Error('usage: looker JOB_FILE');
look(JSON.parse(readFileSync(jobFile, 'utf8')) as LookerJob).catch((error: unknown) => {
  process.stderr.write(`the looker failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
