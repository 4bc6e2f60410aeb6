/*
 * Runs the backup and restore commands against the data folder of a server that stays up through
 * the suite, then inspects the resulting files and folders or starts a second server on them. One
 * SQLite server, two people and one temporary folder are shared, and what a test stores stays for
 * the tests after it. Each test therefore picks its own names for backup files and restore
 * targets.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import { compactVerify, decodeProtectedHeader, importJWK } from 'jose';
import { PHOTO_CONTENT_TYPE, photoObjectKey } from '@halvarin/protocol';
import { SIGNING_KEYS_COLLECTION } from '../signing/key-ring';
import { POSTGRES_MARKER_FILE } from '../storage/open-engine';
import { runOperation, runOperationsCommand } from '../testing/child';
import { SERVER_FOLDER } from '../testing/child/server-folder';
import { startTestServer, type TestPerson, type TestServer } from '../testing/harness';
import { issuedTest } from '../testing/records';
import { partialFolderOf } from './backup';

const AUTHORITY = 'Central Lab';

describe('backup and restore', () => {
  let server: TestServer;
  let folder: string;
  let employee: TestPerson;
  let admin: TestPerson;

  before(async () => {
    // The commands run on SQLite in DATA_DIR; on PostgreSQL the database is the dump tools' to carry.
    server = await startTestServer({ databaseUrl: '' });
    folder = await fs.mkdtemp(path.join(os.tmpdir(), 'backup-test-'));
    employee = await server.makePerson({ role: 'health', authorityName: AUTHORITY });
    admin = await server.makePerson({ role: 'admin', authorityName: AUTHORITY });
  });
  after(async () => {
    await server.stop();
    await fs.rm(folder, { recursive: true, force: true });
  });

  // A function, because `server` is assigned only when the `before` hook runs, after this body has
  // been evaluated.
  const dataDir = () => server.settings.dataDir;
  // The extra `data` level gives each name its own parent folder, because restore stages its files
  // beside the target.
  const restoredDir = (name: string) => path.join(folder, name, 'data');

  it('restores every write acknowledged before a backup made under load, the signing keys and the photos', async () => {
    const accepted = await employee.client.documents.add('tests', issuedTest(employee.uid, AUTHORITY));
    await admin.client.documents.update('tests', accepted, { status: 'accepted', reviewer: admin.uid });
    const signature = (await server.context.engine.get('tests', accepted))?.data.signature;
    assert.ok(typeof signature === 'string');
    const holder = await server.makePerson({ role: 'user' });
    const photo = randomBytes(200_000);
    await server.context.photos.put(photoObjectKey(holder.uid), photo, PHOTO_CONTENT_TYPE);

    // Writes go on, one after another, all through the backup.
    const acknowledged: string[] = [];
    const load = { writing: true };
    const writes = (async () => {
      // An id is pushed only once its `add` has resolved, so the list never holds a write the
      // server has not confirmed. The flag is read before each write, so clearing it lets the one
      // in flight finish.
      for (let n = 0; load.writing; n += 1) {
        acknowledged.push(await employee.client.documents.add('tests', issuedTest(employee.uid, AUTHORITY, { testId: `LOAD-${n}` })));
      }
    })();
    while (acknowledged.length < 20) await delay(5);
    // Copied before the command starts, since the loop keeps appending. Later writes may fall on
    // either side of the snapshot, so only these must come back: with 22 ids here and 90 at the
    // end, the last 68 are not compared.
    const beforeBackup = [...acknowledged];
    const file = path.join(folder, 'under-load.backup');
    const answer = (await runOperation(dataDir(), ['backup', '--to', file])) as { sha256: string; bytes: number };
    load.writing = false;
    await writes;
    assert.ok(acknowledged.length > beforeBackup.length, 'writes went on during the backup');
    assert.equal(answer.bytes, (await fs.stat(file)).size);
    assert.match(answer.sha256, /^[0-9a-f]{64}$/);
    assert.ok(!existsSync(partialFolderOf(file)), 'nothing is left beside the backup');

    const target = restoredDir('under-load');
    await runOperation(target, ['restore', '--from', file]);
    const restored = await startTestServer({ dataDir: target, databaseUrl: '' });
    try {
      for (const id of [accepted, ...beforeBackup]) {
        assert.deepEqual(await restored.context.engine.get('tests', id), await server.context.engine.get('tests', id), `test ${id}`);
      }
      const rings = await restored.context.engine.query({ collection: SIGNING_KEYS_COLLECTION, where: [['kind', 'keyRing']] });
      assert.deepEqual(rings, await server.context.engine.query({ collection: SIGNING_KEYS_COLLECTION, where: [['kind', 'keyRing']] }));
      // The certificate signed before the backup verifies against the restored server's trust list.
      const trustList = await restored.context.signing.trustList();
      const key = trustList.keys.find((candidate) => candidate.kid === decodeProtectedHeader(signature).kid);
      assert.ok(key !== undefined);
      // `compactVerify` rejects on a bad signature, so awaiting it is the assertion.
      await compactVerify(signature, await importJWK({ ...key.publicJwk }, 'ES256'));
      // The holder's session came back with the database, and their photo with the files.
      const download = await restored.client({ sessionToken: holder.token }).photos.download(holder.uid);
      // A missing photo becomes an empty buffer, so it fails as 0 bytes against 200,000 instead of
      // throwing in `Buffer.from`.
      assert.deepEqual(Buffer.from(download ?? []), photo);
      assert.equal(await fs.readFile(path.join(target, 'outbox-key'), 'utf8'), await fs.readFile(path.join(dataDir(), 'outbox-key'), 'utf8'));
    } finally {
      await restored.stop();
    }
  });

  it('leaves no backup file behind when killed with SIGKILL in the middle, and the next backup is whole', async () => {
    // Enough photo bytes that the archive is still being written when the kill comes.
    for (let n = 0; n < 24; n += 1) {
      await server.context.photos.put(photoObjectKey(`bulk-${n}`), randomBytes(1_000_000), PHOTO_CONTENT_TYPE);
    }
    const file = path.join(folder, 'killed.backup');
    // Spawned directly because the test needs the process handle to kill it. The script path is
    // relative, so `cwd` must be the server folder, and the environment is listed in full so that
    // no `DATABASE_URL` is inherited.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/admin/main.ts', 'backup', '--to', file], {
      cwd: SERVER_FOLDER,
      env: { PATH: process.env.PATH ?? '', DATA_DIR: dataDir(), LOG_LEVEL: 'warn' },
      stdio: 'ignore',
    });
    const exited = new Promise<number | null>((resolve) =>
      child.on('exit', (status) => {
        resolve(status);
      }),
    );
    // `makeBackup` writes the archive only after the database snapshot is complete, so this path
    // appearing marks the start of archiving.
    const archive = path.join(partialFolderOf(file), 'archive');
    const backup = { finished: false };
    void exited.then(() => (backup.finished = true));
    // Stops on whichever comes first, so a backup that fails early or ends quickly cannot leave
    // the loop waiting forever.
    while (!backup.finished && !existsSync(archive)) await delay(1);
    assert.ok(!backup.finished, 'the backup finished before it could be killed');
    child.kill('SIGKILL');
    // Node reports a null status when a signal ended the process. A child that exited by itself
    // just before the kill would give a number and fail here.
    assert.equal(await exited, null);
    assert.ok(!existsSync(file), 'a killed backup leaves no file under its name');

    // The same target means the same partial folder, which `makeBackup` deletes before creating
    // it; `mkdir` would fail on the leftover.
    await runOperation(dataDir(), ['backup', '--to', file]);
    assert.ok(!existsSync(partialFolderOf(file)), 'the next backup clears what the killed one left');
    await runOperation(restoredDir('after-kill'), ['restore', '--from', file]);
    const restoredPhoto = await fs.readFile(path.join(restoredDir('after-kill'), 'objects', ...photoObjectKey('bulk-23').split('/')));
    assert.deepEqual(restoredPhoto, await server.context.photos.get(photoObjectKey('bulk-23')));
  });

  it('refuses a folder that is not empty, or a damaged file, and writes nothing', async () => {
    const file = path.join(folder, 'plain.backup');
    await runOperation(dataDir(), ['backup', '--to', file]);

    const running = await runOperationsCommand(dataDir(), ['restore', '--from', file]);
    assert.equal(running.status, 1);
    assert.match(running.stderr, /already-exists: DATA_DIR .* is not empty \(stop any server running on it first\)/);

    const occupied = restoredDir('occupied');
    await fs.mkdir(occupied, { recursive: true });
    await fs.writeFile(path.join(occupied, 'notes.txt'), 'keep me');
    const refused = await runOperationsCommand(occupied, ['restore', '--from', file]);
    assert.equal(refused.status, 1);
    // Here `is not empty` runs straight into the semicolon: without a database file in the folder,
    // the hint about a running server is left out.
    assert.match(refused.stderr, /is not empty; a restore goes only into an empty or new folder/);
    assert.deepEqual(await fs.readdir(occupied), ['notes.txt']);

    const bytes = await fs.readFile(file);
    const damaged = path.join(folder, 'damaged.backup');
    const middle = Math.floor(bytes.length / 2);
    // XOR with 0xff inverts all eight bits, so the byte is certain to change: 0x41 becomes 0xbe,
    // and 0x00 becomes 0xff.
    bytes.writeUInt8(bytes.readUInt8(middle) ^ 0xff, middle);
    await fs.writeFile(damaged, bytes);
    // Placed directly in `folder`, so a leftover staging folder, named `.from-damaged.restoring-`
    // plus a suffix, would show in the listing below.
    const target = path.join(folder, 'from-damaged');
    const outcome = await runOperationsCommand(target, ['restore', '--from', damaged]);
    assert.equal(outcome.status, 1);
    assert.match(outcome.stderr, /is not a whole backup \(the checksum does not match\); nothing was restored/);
    // The checksum is checked before restore creates any folder, so not even an empty target may
    // exist.
    assert.ok(!existsSync(target));
    assert.deepEqual(
      (await fs.readdir(folder)).filter((name) => name.includes('restoring')),
      [],
    );
  });

  it('backs up on PostgreSQL only what lives outside the database, and says what is left to the dump tools', async () => {
    // The database is never opened: this address need not answer.
    const env = { DATABASE_URL: 'postgres://halvarin@127.0.0.1:9/halvarin' };
    const file = path.join(folder, 'files-only.backup');
    const made = await runOperationsCommand(dataDir(), ['backup', '--to', file], { env });
    assert.equal(made.status, 0, made.stderr);
    const answer = JSON.parse(made.stdout) as { engine: string; notIncluded: string[] };
    assert.equal(answer.engine, 'postgres');
    assert.match(answer.notIncluded.join(' '), /pg_dump/);

    const target = restoredDir('files-only');
    const restored = await runOperationsCommand(target, ['restore', '--from', file], { env });
    assert.equal(restored.status, 0, restored.stderr);
    assert.match((JSON.parse(restored.stdout) as { remaining: string[] }).remaining.join(' '), /pg_restore/);
    // The database file is skipped by name on either engine, so only these two entries arrive;
    // sorted because `readdir` promises no order.
    assert.deepEqual((await fs.readdir(target)).sort(), ['objects', 'outbox-key']);

    // The folder of a server that ran on PostgreSQL says so itself, so the command needs no address to know.
    await fs.writeFile(path.join(target, POSTGRES_MARKER_FILE), '');
    // No `env` this time. Had the marker been ignored, the command would look for a SQLite
    // database here and fail with `not-found`.
    const marked = (await runOperation(target, ['backup', '--to', path.join(folder, 'marked.backup')])) as { engine: string };
    assert.equal(marked.engine, 'postgres');
  });
});
