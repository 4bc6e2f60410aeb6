// A revocation queues one push message for each device of the holder, in the holder's language; other
// writes of the record queue nothing.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PushMessageSchema } from '@halvarin/protocol';
import { startTestServer, type TestServer } from '../testing/harness';
import { issuedTest } from '../testing/records';
import { deviceKey } from './device-tokens';

describe('revocation push messages', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server.stop();
  });

  // Gives the stored messages as they are, without parsing, so the test can check their shape
  // itself.
  async function queued(token: string): Promise<unknown[]> {
    return (await server.context.engine.query({ collection: '_pushQueue', where: [['device', deviceKey(token)]] })).map(
      (entry) => entry.data.message,
    );
  }

  for (const [language, title] of [
    ['el', 'Ανάκληση πιστοποιητικού'],
    ['en', 'Certificate revoked'],
  ] as const) {
    it(`tells the holder in "${language}" of a revocation, and of nothing else`, async () => {
      const holder = await server.makePerson({ role: 'user' });
      const employee = await server.makePerson({ role: 'health', authorityName: 'Notice Lab' });
      const admin = await server.makePerson({ role: 'admin', authorityName: 'Notice Lab' });
      const token = await holder.client.push.issueDeviceToken();
      // The token must be listed before the revocation, because the relay reads the list at
      // sending time; `lng` is read then too and decides the language of the notice.
      await server.context.engine.writeBatch([{ kind: 'update', collection: 'users', id: holder.uid, fields: { tokens: [token], lng: language } }]);

      // Three writes follow, and only the last should notify: creation has no earlier state, and
      // acceptance leaves `revocation` unset. The notice needs a record that gains `revocation` in
      // that very write.
      const id = await employee.client.documents.add(
        'tests',
        issuedTest(employee.uid, 'Notice Lab', { userId: holder.uid, issueDate: '2024-05-17' }),
      );
      await admin.client.documents.update('tests', id, { status: 'accepted', reviewer: admin.uid });
      await admin.client.documents.update('tests', id, { revocation: { revoker: admin.uid } });
      let messages: unknown[] = [];
      // The notice is sent in the background after the commit, so update can return before the
      // entry exists. Polling stops at the first message found, or after 200 tries.
      for (let attempt = 0; attempt < 200 && messages.length === 0; attempt += 1) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        messages = await queued(token);
      }
      // One listed device and one revocation make one entry; a notice already queued by creation
      // or acceptance would raise the count.
      assert.equal(messages.length, 1);
      const message = PushMessageSchema.parse(messages[0]);
      assert.equal(message.notification.title, title);
      assert.match(message.notification.body, /RT-PCR.*2024-05-17.*Notice Lab/);
      assert.equal(message.data.type, 'Certificates');
    });
  }
});
