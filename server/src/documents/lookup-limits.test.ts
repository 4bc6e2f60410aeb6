import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { afterEach, describe, it } from 'node:test';

import { PlatformError, type DocumentQuery } from '@halvarin/protocol';

import { loadSettings } from '../settings';
import { ManualClock } from '../testing/accounts';
import { startTestServer, type TestPerson, type TestServer } from '../testing/harness';
import { recorder } from '../testing/recorder';

const lookup = (nationalId: string): DocumentQuery => ({
  collection: 'tests',
  where: [
    ['id', nationalId],
    ['testType', 'RT-PCR'],
    ['status', 'accepted'],
  ],
  orderByDescending: 'issueDate',
  limit: 1,
});

function logLines(): { stream: Writable; lines: Array<Record<string, unknown>> } {
  const lines: Array<Record<string, unknown>> = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString('utf8').split('\n')) if (line.trim() !== '') lines.push(JSON.parse(line) as Record<string, unknown>);
      done();
    },
  });
  return { stream, lines };
}

describe('national-ID look-up limits', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.stop();
    server = undefined;
  });

  async function start(clock: ManualClock, stream?: Writable): Promise<TestServer> {
    const defaults = loadSettings({});
    server = await startTestServer(
      { logLevel: 'warn', documents: { ...defaults.documents, lookupsPerAccountPerMinute: 5, lookupsPerAddressPerMinute: 8 } },
      { clock, ...(stream === undefined ? {} : { logStream: stream }) },
    );
    return server;
  }

  async function lookUp(running: TestServer, person: TestPerson, nationalId: string) {
    const response = await fetch(`${running.url}/v1/documents/query`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${person.token}` },
      body: JSON.stringify(lookup(nationalId)),
    });
    const body = (await response.json()) as { error?: { code: string } };
    return { status: response.status, code: body.error?.code ?? 'answered', retryAfter: response.headers.get('retry-after') };
  }

  it('refuses a holder past the per-account limit with 429, Retry-After and "auth/too-many-requests", and logs the burst once', async () => {
    const clock = new ManualClock();
    const log = logLines();
    const running = await start(clock, log.stream);
    const holder = await running.makePerson({ role: 'user' });
    for (let index = 0; index < 5; index += 1) assert.equal((await lookUp(running, holder, `AK${index}`)).code, 'answered');
    clock.advanceSeconds(20);
    for (let index = 0; index < 3; index += 1) {
      assert.deepEqual(await lookUp(running, holder, `BK${index}`), { status: 429, code: 'auth/too-many-requests', retryAfter: '40' });
    }
    const refusals = log.lines.filter((line) => line.msg === 'ID look-ups refused past the limit');
    assert.deepEqual(
      refusals.map((line) => [line.uid, line.limit]),
      [[holder.uid, 'lookups-account']],
    );
    // The holder's own certificates are no look-up and stay open.
    await holder.client.documents.query({ collection: 'tests', where: [['userId', holder.uid]] });
    clock.advanceSeconds(40);
    assert.equal((await lookUp(running, holder, 'CK1')).code, 'answered');
  });

  it('counts every account at one client address against the per-address limit', async () => {
    const clock = new ManualClock();
    const running = await start(clock);
    const verifiers = await Promise.all([1, 2, 3].map(() => running.makePerson({ role: 'verifier' })));
    const answers: string[] = [];
    for (const verifier of verifiers) for (let index = 0; index < 3; index += 1) answers.push((await lookUp(running, verifier, `AK${index}`)).code);
    assert.deepEqual(answers, [...Array<string>(8).fill('answered'), 'auth/too-many-requests']);
  });

  it('answers exactly the per-account limit of a burst of concurrent look-ups', async () => {
    const defaults = loadSettings({});
    const limit = defaults.documents.lookupsPerAccountPerMinute;
    server = await startTestServer({ logLevel: 'silent', documents: { ...defaults.documents, lookupsPerAddressPerMinute: 1_000_000 } });
    const running = server;
    const verifier = await running.makePerson({ role: 'verifier' });
    const requests = 600;
    const inFlight = 128;
    const codes: string[] = [];
    let next = 0;
    const worker = async (): Promise<void> => {
      while (next < requests) {
        next += 1;
        codes.push((await lookUp(running, verifier, `AK${next}`)).code);
      }
    };
    await Promise.all(Array.from({ length: inFlight }, worker));
    const answered = codes.filter((code) => code === 'answered').length;
    process.stdout.write(`# look-ups answered out of ${requests} with ${inFlight} in flight: ${answered}\n`);
    assert.deepEqual(
      { answered, refused: codes.filter((code) => code === 'auth/too-many-requests').length },
      { answered: limit, refused: requests - limit },
    );
  });

  it('closes a live look-up past the limit with "auth/too-many-requests"', async () => {
    const clock = new ManualClock();
    const running = await start(clock);
    const verifier = await running.makePerson({ role: 'verifier' });
    for (let index = 0; index < 5; index += 1) assert.equal((await lookUp(running, verifier, `AK${index}`)).code, 'answered');
    const errors = recorder<unknown>();
    verifier.client.documents.listenQuery(
      lookup('AK9'),
      () => undefined,
      (error) => {
        errors.push(error);
      },
    );
    const error = await errors.next();
    assert.ok(error instanceof PlatformError && error.code === 'auth/too-many-requests', String(error));
  });
});
