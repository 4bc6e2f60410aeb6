import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PHOTO_MAX_BYTES, PlatformError } from '@halvarin/protocol';
import { loadSettings } from '../settings';
import { startTestServer, type TestPerson, type TestServer } from '../testing/harness';
import { loadPhotoStoreSettings } from './settings';
import { openPhotoStore } from './photo-store';
import { S3ObjectStore } from './s3-object-store';

/** The smallest byte run the server takes for a JPEG: start-of-image, a marker byte, and end-of-image. */
function jpegOf(size: number): Uint8Array {
  const bytes = new Uint8Array(size).fill(0x42);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  bytes.set([0xff, 0xd9], size - 2);
  return bytes;
}

async function failureOf(promise: Promise<unknown>): Promise<PlatformError> {
  try {
    await promise;
  } catch (error) {
    assert.ok(error instanceof PlatformError, `expected a PlatformError, got ${String(error)}`);
    return error;
  }
  assert.fail('expected the call to fail');
}

describe('profile photos', () => {
  let server: TestServer;
  let holder: TestPerson;
  let other: TestPerson;

  before(async () => {
    server = await startTestServer();
    holder = await server.makePerson({ role: 'user' });
    other = await server.makePerson({ role: 'admin', authorityName: 'Central Lab' });
  });
  after(async () => {
    await server.stop();
  });

  it('stores the JPEG under profile/<uid>.jpg and gives back the same bytes, also as a data URI', async () => {
    const photo = jpegOf(5000);
    const stored = await holder.client.photos.upload(holder.uid, photo);
    assert.equal(stored.key, `profile/${holder.uid}.jpg`);
    assert.deepEqual(await holder.client.photos.download(holder.uid), photo);
    const uri = await holder.client.photos.downloadDataUri(holder.uid);
    assert.equal(uri, `data:image/jpeg;base64,${Buffer.from(photo).toString('base64')}`);
    assert.ok(existsSync(path.join(server.settings.dataDir, 'objects', 'profile', `${holder.uid}.jpg`)));
  });

  it('gives undefined for an account without a photo', async () => {
    assert.equal(await other.client.photos.download(other.uid), undefined);
  });

  const refusedUploads: Array<{ name: string; bytes: Uint8Array; code: string }> = [
    { name: 'a PNG', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), code: 'invalid-argument' },
    { name: 'JPEG start without its end', bytes: jpegOf(100).subarray(0, 98), code: 'invalid-argument' },
    { name: 'an empty body', bytes: new Uint8Array(0), code: 'invalid-argument' },
    { name: 'a JPEG one byte over 2 MB', bytes: jpegOf(PHOTO_MAX_BYTES + 1), code: 'payload-too-large' },
  ];
  for (const { name, bytes, code } of refusedUploads) {
    it(`refuses ${name} and keeps the stored photo`, async () => {
      const before = await holder.client.photos.download(holder.uid);
      assert.equal((await failureOf(holder.client.photos.upload(holder.uid, bytes))).code, code);
      assert.deepEqual(await holder.client.photos.download(holder.uid), before);
    });
  }

  it('takes a JPEG of exactly 2 MB', async () => {
    const photo = jpegOf(PHOTO_MAX_BYTES);
    await holder.client.photos.upload(holder.uid, photo);
    assert.equal((await holder.client.photos.download(holder.uid))?.length, PHOTO_MAX_BYTES);
    await holder.client.photos.upload(holder.uid, jpegOf(5000));
  });

  it("refuses reading or replacing someone else's photo, whatever the role", async () => {
    assert.equal((await failureOf(other.client.photos.download(holder.uid))).code, 'permission-denied');
    assert.equal((await failureOf(other.client.photos.upload(holder.uid, jpegOf(300)))).code, 'permission-denied');
    assert.equal((await holder.client.photos.download(holder.uid))?.length, 5000);
  });

  it('refuses callers who are not signed in', async () => {
    const anonymous = server.client();
    assert.equal((await failureOf(anonymous.photos.download(holder.uid))).code, 'auth/unauthenticated');
    assert.equal((await failureOf(anonymous.photos.upload(holder.uid, jpegOf(300)))).code, 'auth/unauthenticated');
  });

  it('refuses account identifiers that could leave the photo folder', async () => {
    for (const uid of ['..', '../../escaped', 'a/b', 'x.jpg', '%2e%2e']) {
      const response = await fetch(`${server.url}/photos/${encodeURIComponent(uid)}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${holder.token}`, 'content-type': 'image/jpeg' },
        body: jpegOf(300),
      });
      assert.ok(response.status >= 400, `${uid} answered ${response.status}`);
    }
    assert.equal(existsSync(path.join(server.settings.dataDir, 'escaped.jpg')), false);
    assert.equal(existsSync(path.join(server.settings.dataDir, 'objects', 'escaped.jpg')), false);
  });
});

describe('photo store settings', () => {
  it('keeps photos in DATA_DIR unless a bucket is named, then opens an S3 store without contacting it', async () => {
    assert.deepEqual(loadPhotoStoreSettings({}), { kind: 'files' });
    const s3 = loadPhotoStoreSettings({
      S3_BUCKET: 'photos',
      S3_ENDPOINT: 'http://127.0.0.1:9',
      S3_ACCESS_KEY_ID: 'AKIAEXAMPLE',
      S3_SECRET_ACCESS_KEY: 'secret',
    });
    assert.equal(s3.kind === 's3' && s3.forcePathStyle && s3.region === 'eu-west-1', true);
    const settings = { ...loadSettings({}), photoStore: s3 };
    assert.ok((await openPhotoStore(settings)) instanceof S3ObjectStore);
    assert.throws(() => loadPhotoStoreSettings({ S3_BUCKET: 'photos', S3_ACCESS_KEY_ID: 'AKIAEXAMPLE' }), /must be set together/);
  });
});
