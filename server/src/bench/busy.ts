// Writes under many listeners: tests issued while thousands of holders listen as the app does, and one
// write that every one of them hears, beside the same writes with nobody listening and raw `ws` fan-out.
import { fork } from 'node:child_process';
import path from 'node:path';
import { build } from 'esbuild';
import { LIVE_PATH, createPlatformClient } from '@halvarin/protocol';
import type { RunningProcess } from './child-process';
import { connectAll, group, open, plainListeners, timeFanOut } from './listeners';
import { LONG_BEFORE, newTest, subscribeAsTheApp, type ListPeople } from './lists';
import { microsecondsSince, milliseconds, now, summarize, type Latencies } from './measure';
import { log, type Row } from './table';

const ISSUED = 2000;
const ISSUE_CONCURRENCY = 8;
const SINGLE_WRITES = 300;
const FAN_OUT_ROUNDS = 50;
const FRAME_PADDING = 260;

interface Issuing {
  rate: number;
  /** Writes issued one after another, none other in flight. */
  writes: Latencies;
}

/** `ISSUED` tests to the holders, `ISSUE_CONCURRENCY` at a time for the rate, then one at a time for the latency. */
async function issue(writer: RunningProcess, people: ListPeople, label: string): Promise<Issuing> {
  const health = createPlatformClient({ baseUrl: writer.url, sessionToken: people.healthToken });
  const add = (index: number) =>
    health.documents.add('tests', { ...newTest(people, `${label}-${index}`, LONG_BEFORE, people.holderUids[index % people.holderUids.length]) });
  let next = 0;
  const start = now();
  await Promise.all(
    Array.from({ length: ISSUE_CONCURRENCY }, async () => {
      while (next < ISSUED) {
        const index = next;
        next += 1;
        await add(index);
      }
    }),
  );
  const rate = (ISSUED * 1_000_000) / microsecondsSince(start);
  const samples: number[] = [];
  for (let index = ISSUED; index < ISSUED + SINGLE_WRITES; index += 1) {
    const begun = now();
    await add(index);
    samples.push(microsecondsSince(begun));
  }
  return { rate, writes: summarize(samples) };
}

interface Writer {
  /** Writes the white label with `marker`; resolves with the time to the answer in the writer's process. */
  write(marker: string): Promise<number>;
  stop(): void;
}

/** The writer runs apart, so the listeners' frames arriving here never delay the answer it times. */
async function startWriter(workDir: string, url: string, token: string): Promise<Writer> {
  const compiled = path.join(workDir, 'writer-process.js');
  await build({
    entryPoints: [path.join(__dirname, 'writer-process.ts')],
    outfile: compiled,
    bundle: true,
    platform: 'node',
    target: 'node20',
    logLevel: 'warning',
  });
  const child = fork(compiled, [url, token], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  await new Promise<void>((resolve) => {
    child.once('message', () => {
      resolve();
    });
  });
  return {
    write: (marker) =>
      new Promise((resolve) => {
        child.once('message', (microseconds) => {
          resolve(Number(microseconds));
        });
        child.send(marker);
      }),
    stop: () => {
      child.kill();
    },
  };
}

/** The rows; `plainUrl` is a raw `ws` fan-out server of the same run, `workDir` takes the writer's compiled script. */
export async function runBusyBench(
  server: RunningProcess,
  people: ListPeople,
  superadminToken: string,
  plainUrl: string,
  workDir: string,
): Promise<Row[]> {
  const count = people.holderTokens.length;

  log(`Fan-out to ${count} plain WebSocket clients ...`);
  const { listeners: plainGroup, trigger } = await plainListeners(plainUrl, count);
  const plainFanOut = await timeFanOut(FAN_OUT_ROUNDS, plainGroup, async (marker) => {
    trigger.send(JSON.stringify({ marker, padding: 'x'.repeat(FRAME_PADDING) }));
  });
  plainGroup.close();
  trigger.terminate();

  log('Tests issued and white-label writes with nobody listening ...');
  const writer = await startWriter(workDir, server.url, superadminToken);
  await issue(server, people, 'busy-warm');
  const quietAnswers: number[] = [];
  const quietly = async (label: string): Promise<Issuing> => {
    const issued = await issue(server, people, label);
    for (let round = -3; round < FAN_OUT_ROUNDS; round += 1) {
      const answered = await writer.write(`${label}-${round}`);
      if (round >= 0) quietAnswers.push(answered);
    }
    return issued;
  };
  const quietBefore = await quietly('busy-quiet-before');

  log(`${count} holders listening with 4 subscriptions each ...`);
  const url = server.url.replace(/^http/, 'ws') + LIVE_PATH;
  const sockets = await connectAll(count, (index) => open(url, { authorization: `Bearer ${people.holderTokens[index] ?? ''}` }));
  const holders = group(sockets);
  const ready = holders.allReceive('"history"');
  sockets.forEach((socket, index) => {
    subscribeAsTheApp(socket, people.holderUids[index] ?? '');
  });
  await ready;

  log('Tests issued to them while they listen, then one write every one of them hears ...');
  const busy = await issue(server, people, 'busy-heard');
  const answers: number[] = [];
  const delivery = await timeFanOut(FAN_OUT_ROUNDS, holders, async (marker) => {
    answers.push(await writer.write(marker));
  });
  holders.close();
  // Nobody listening again, so that a machine whose load moves meanwhile weighs on both sides alike.
  const quietAfter = await quietly('busy-quiet-after');
  writer.stop();
  const quietRate = (quietBefore.rate + quietAfter.rate) / 2;
  // The warm-up rounds of the fan-out are not counted.
  const answer = summarize(answers.slice(-FAN_OUT_ROUNDS));
  const quietAnswer = summarize(quietAnswers);

  return [
    {
      measure: `Tests issued, ${count} holders listening with 4 subscriptions each`,
      platform: `${busy.rate.toFixed(0)} /s with ${ISSUE_CONCURRENCY} writers; one at a time: ${milliseconds(busy.writes)}`,
      baseline: `nobody listening, before and after: ${quietBefore.rate.toFixed(0)} and ${quietAfter.rate.toFixed(0)} /s; one at a time: ${milliseconds(quietBefore.writes)} and ${milliseconds(quietAfter.writes)}`,
      ratio: busy.rate / quietRate,
      target: '>= 0.8x the rate, write p50 < 5 ms',
      met: busy.rate >= 0.8 * quietRate && busy.writes.p50 < 5000,
    },
    {
      measure: `Write to delivery, ${count} listeners`,
      platform: milliseconds(delivery),
      baseline: `plain ws fan-out to ${count}: ${milliseconds(plainFanOut)}`,
      ratio: delivery.p50 / plainFanOut.p50,
      target: '<= 1.3x',
      met: delivery.p50 <= 1.3 * plainFanOut.p50,
    },
    {
      measure: `Writer's answer (in a process of its own), the write heard by ${count} listeners`,
      platform: milliseconds(answer),
      baseline: `the same write with nobody listening, before and after: ${milliseconds(quietAnswer)}`,
      ratio: answer.p50 / quietAnswer.p50,
      target: 'p99 within 2 ms of nobody listening',
      met: answer.p99 <= quietAnswer.p99 + 2000,
    },
  ];
}
