import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PlatformError, ROLE_NAMES } from '@halvarin/protocol';
import { startTestServer, type TestServer } from '../testing/harness';
import { loadSigningSettings } from '../signing/settings';
import { loadAppConfigSettings } from './settings';

describe('remote configuration and app settings', () => {
  let server: TestServer;
  const appConfig = {
    ...loadAppConfigSettings({}),
    qrPassphrase: 'tEst-phrase13',
    supportEmailAddress: 'help@authority.example',
    supportPhoneNumber: '+302101234567',
  };

  before(async () => {
    // The passphrase is handed out only while the deployment accepts unsigned codes.
    server = await startTestServer({ appConfig, signing: { ...loadSigningSettings({}), unsignedCodes: 'accept' } });
  });
  after(async () => {
    await server.stop();
  });

  it('serves only the parameters that were set, as their raw texts, and sees changes at once', async () => {
    const client = server.client();
    // A fresh deployment publishes an empty version, which lets every installed version through.
    assert.deepEqual(await client.config.remoteConfig(), { version: '' });
    await server.context.remoteConfig.write({ version: '2.0', force: 'false' });
    assert.deepEqual(await client.config.remoteConfig(), { version: '2.0', force: 'false' });
    await server.context.remoteConfig.write({ version: '', force: null });
    assert.deepEqual(await client.config.remoteConfig(), { version: '' });
  });

  it('keeps the parameters across a restart', async () => {
    await server.context.remoteConfig.write({ version: '1.10.0', force: 'yes' });
    await server.restart();
    assert.deepEqual(await server.client().config.remoteConfig(), { version: '1.10.0', force: 'yes' });
  });

  it('gives the support and store settings to anyone', async () => {
    assert.deepEqual(await server.client().config.appSettings(), {
      supportEmailAddress: 'help@authority.example',
      supportPhoneNumber: '+302101234567',
      dataProtectionInfoAddress: appConfig.dataProtectionInfoAddress,
      androidStoreAddress: appConfig.androidStoreAddress,
      iosStoreAddress: appConfig.iosStoreAddress,
    });
  });

  it('gives the QR passphrase to signed-in callers of every role and to nobody else', async () => {
    for (const role of ROLE_NAMES) {
      const person = await server.makePerson({ role, ...(role === 'health' || role === 'admin' ? { authorityName: 'Lab' } : {}) });
      assert.equal(await person.client.config.qrPassphrase(), 'tEst-phrase13');
    }
    for (const client of [server.client(), server.client({ sessionToken: 'no-such-session' })]) {
      await assert.rejects(client.config.qrPassphrase(), (error: unknown) => {
        assert.ok(error instanceof PlatformError);
        assert.equal(error.code, 'auth/unauthenticated');
        return true;
      });
    }
  });
});
