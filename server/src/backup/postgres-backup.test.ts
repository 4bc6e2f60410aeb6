// The README's PostgreSQL backup, run as written: pg_dump and pg_restore carry the tables, the operations
// command the files beside them; a server on the restored pair has everything back.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { compactVerify, decodeProtectedHeader, importJWK } from 'jose';
import { PHOTO_CONTENT_TYPE, photoObjectKey } from '@halvarin/protocol';
import { runOperation } from '../testing/child';
import { startTestServer, type TestServer } from '../testing/harness';
import { postgresSuite } from '../testing/postgres-suite';
import { issuedTest } from '../testing/records';
import { postgresBinaries } from '../testing/throwaway-postgres';

/**
 * Rejects when the program exits with a non-zero status, so a failed dump or restore fails the
 * test without a check of its own.
 */
const run = promisify(execFile);
const AUTHORITY = 'Central Lab';

describe('backup and restore on PostgreSQL', () => {
  // `available` is read while the suite is being declared, before any hook runs, so it must be
  // settled by the time this call returns.
  const postgres = postgresSuite();
  let folder: string;
  // Stays undefined when the test is skipped, which is why `after` stops it with `?.`.
  let server: TestServer | undefined;

  before(async () => {
    folder = await fs.mkdtemp(path.join(os.tmpdir(), 'postgres-backup-test-'));
  });
  after(async () => {
    await server?.stop();
    await fs.rm(folder, { recursive: true, force: true });
  });

  it('restores the tables with pg_restore and the files with the command, and old codes still verify', { skip: !postgres.available }, async () => {
    const source = await postgres.createDatabase();
    const original = await startTestServer({ databaseUrl: source });
    // Handed to the `after` hook at once, so the server is stopped even if a later step throws.
    server = original;
    const employee = await original.makePerson({ role: 'health', authorityName: AUTHORITY });
    const admin = await original.makePerson({ role: 'admin', authorityName: AUTHORITY });
    const holder = await original.makePerson({ role: 'user' });
    const id = await employee.client.documents.add('tests', issuedTest(employee.uid, AUTHORITY, { userId: holder.uid }));
    await admin.client.documents.update('tests', id, { status: 'accepted', reviewer: admin.uid });
    const signature = (await original.context.engine.get('tests', id))?.data.signature;
    assert.ok(typeof signature === 'string');
    const photo = randomBytes(50_000);
    await original.context.photos.put(photoObjectKey(holder.uid), photo, PHOTO_CONTENT_TYPE);

    const binaries = postgresBinaries();
    // With a known binaries folder the tool gets its full path; otherwise the bare name is looked
    // up on PATH.
    const tool = (name: string) => (binaries === undefined ? name : path.join(binaries, name));
    const dump = path.join(folder, 'halvarin.pgdump');
    const files = path.join(folder, 'halvarin-files.backup');
    // Dump and file backup are taken one after the other, not as one snapshot. They agree here
    // because the test writes nothing in between.
    await run(tool('pg_dump'), ['--format=custom', `--file=${dump}`, source]);
    await runOperation(original.settings.dataDir, ['backup', '--to', files], { env: { DATABASE_URL: source } });

    const target = await postgres.createDatabase();
    // `--no-owner` leaves the restored objects to the connecting role, so the source's ownership
    // need not be reproduced.
    await run(tool('pg_restore'), ['--no-owner', `--dbname=${target}`, dump]);
    const dataDir = path.join(folder, 'data');
    await runOperation(dataDir, ['restore', '--from', files], { env: { DATABASE_URL: target } });

    // Started only once both halves are in place: a server already running on `dataDir` would have
    // filled it, and the restore would be refused.
    const restored = await startTestServer({ databaseUrl: target, dataDir });
    try {
      assert.deepEqual(await restored.context.engine.get('tests', id), await original.context.engine.get('tests', id));
      const key = (await restored.context.signing.trustList()).keys.find((candidate) => candidate.kid === decodeProtectedHeader(signature).kid);
      assert.ok(key !== undefined);
      await compactVerify(signature, await importJWK({ ...key.publicJwk }, 'ES256'));
      const download = await restored.client({ sessionToken: holder.token }).photos.download(holder.uid);
      assert.deepEqual(Buffer.from(download ?? []), photo);
      // Newest first, so the acceptance precedes the issue. The exact list also shows that
      // restoring added no entries for this authority.
      const trail = await restored.context.engine.query({ collection: 'audit', where: [['authorityName', AUTHORITY]], orderByDescending: 'at' });
      assert.deepEqual(
        trail.map((entry) => entry.data.action),
        ['test-accepted', 'test-issued'],
      );
    } finally {
      await restored.stop();
    }
  });
});
