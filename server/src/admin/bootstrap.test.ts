import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../testing/harness';
import { WHITE_LABEL } from '@halvarin/protocol';

describe('first start', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer({
      bootstrap: { superadminEmail: ' Root@Authority.example ', superadminPassword: 'correct horse battery' },
    });
  });
  after(async () => {
    await server.stop();
  });

  it('creates the white label with the default rules and the mail template data', async () => {
    const whiteLabel = await server.context.engine.get('whiteLabels', WHITE_LABEL);
    assert.deepEqual(whiteLabel?.data, {
      validationRules: { antibodiesThreshold: 7776000, pcrThreshold: 259200, photoVerification: false },
    });
    const templates = await server.context.engine.get('EmailTemplatesData', WHITE_LABEL);
    assert.deepEqual(Object.keys(templates?.data ?? {}).sort(), ['androidLink', 'iosLink', 'logo', 'name', 'supportEmail']);
  });

  it('publishes an empty version, which the update check lets through without a report', async () => {
    assert.deepEqual(await server.client().config.remoteConfig(), { version: '' });
  });

  it('creates the configured super administrator, who can sign in', async () => {
    const client = server.client();
    const account = await client.auth.signIn('root@authority.example', 'correct horse battery');
    const record = await server.context.engine.get('users', account.uid);
    assert.deepEqual(record?.data, { email: 'root@authority.example', role: 'superadmin', stepSeen: false, id: account.uid });
  });

  it('changes nothing on later starts: edited records stay, no second super administrator', async () => {
    const edited = { validationRules: { antibodiesThreshold: 60, pcrThreshold: 60, photoVerification: true } };
    await server.context.engine.writeBatch([{ kind: 'create', collection: 'whiteLabels', id: WHITE_LABEL, data: edited }]);
    await server.context.engine.writeBatch([{ kind: 'delete', collection: 'EmailTemplatesData', id: WHITE_LABEL }]);
    await server.context.remoteConfig.write({ version: '2.0', force: 'yes' });
    const superadmins = async () => (await server.context.engine.query({ collection: 'users', where: [['role', 'superadmin']] })).length;
    assert.equal(await superadmins(), 1);
    await server.restart();
    await server.restart();
    assert.deepEqual((await server.context.engine.get('whiteLabels', WHITE_LABEL))?.data, edited);
    // A record an operator removed comes back with the defaults: the mail needs it.
    assert.notEqual(await server.context.engine.get('EmailTemplatesData', WHITE_LABEL), undefined);
    assert.equal(await superadmins(), 1);
    assert.deepEqual(await server.client().config.remoteConfig(), { version: '2.0', force: 'yes' });
  });
});
