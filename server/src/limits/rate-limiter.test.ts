import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ManualClock } from '../testing/accounts';
import { DOCUMENT_INDEXES } from '../storage/indexes';
import { openSqliteEngine, type SqliteEngine } from '../storage/sqlite/engine';
import { RateLimiter, type Limit } from './rate-limiter';

describe('the rate limiter', () => {
  let directory: string;
  let engine: SqliteEngine;
  before(async () => {
    directory = await fs.mkdtemp(path.join(os.tmpdir(), 'rate-limiter-'));
    engine = openSqliteEngine({ file: path.join(directory, 'store.sqlite'), indexes: DOCUMENT_INDEXES });
  });
  after(async () => {
    await engine.close();
    await fs.rm(directory, { recursive: true, force: true });
  });

  it('refuses past the limit until the window ends, telling how long to wait', async () => {
    const clock = new ManualClock();
    const limiter = new RateLimiter(engine, clock);
    const limit: Limit = { name: 'plain', max: 2, windowSeconds: 60 };
    const taken = [];
    for (let event = 0; event < 4; event += 1) taken.push(await limiter.take(limit, 'k'));
    assert.deepEqual(
      taken.map((one) => [one.allowed, one.firstRefusal]),
      [
        [true, false],
        [true, false],
        [false, true],
        [false, false],
      ],
    );
    clock.advanceSeconds(45);
    assert.equal((await limiter.take(limit, 'k')).retryAfterSeconds, 15);
    clock.advanceSeconds(15);
    assert.equal((await limiter.take(limit, 'k')).allowed, true);
  });

  it('counts every event in the engine, so another process decides on it at once', async () => {
    const clock = new ManualClock();
    const limit: Limit = { name: 'shared', max: 5, windowSeconds: 60 };
    const here = new RateLimiter(engine, clock);
    const there = new RateLimiter(engine, clock);
    const decided = [];
    for (let event = 0; event < 5; event += 1) decided.push((await (event % 2 === 0 ? here : there).take(limit, 'verifier')).allowed);
    assert.deepEqual(decided, [true, true, true, true, true]);
    assert.equal((await there.take(limit, 'verifier')).allowed, false, 'the other process sees every event');
    assert.deepEqual(
      (await here.peek([{ limit, key: 'verifier' }])).map((window) => window?.count),
      [6],
    );
    clock.advanceSeconds(60);
    assert.equal((await here.take(limit, 'verifier')).allowed, true, 'a new window');
  });

  it('reserves numbers ahead for a hot limit and still lets no more than its maximum through on all processes', async () => {
    const clock = new ManualClock();
    const limit: Limit = { name: 'reserved', max: 5, windowSeconds: 60, reserveAhead: 16 };
    const here = new RateLimiter(engine, clock);
    const there = new RateLimiter(engine, clock);
    const taken = [];
    for (let event = 0; event < 20; event += 1) taken.push(await (event % 3 === 0 ? there : here).take(limit, 'verifier'));
    assert.equal(taken.filter((one) => one.allowed).length, 5);
    assert.equal(taken.filter((one) => one.firstRefusal).length, 1);
    assert.ok(
      taken.slice(0, 5).every((one) => one.allowed),
      'the first events pass',
    );
    clock.advanceSeconds(60);
    assert.equal((await here.take(limit, 'verifier')).allowed, true, 'a new window');
  });
});
