import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { PlatformError, WHITE_LABEL, type ProvisioningData, type RoleName } from '@halvarin/protocol';

import { loadSettings } from '../settings';
import { startTestServer, type TestServer } from '../testing/harness';
import { AccountStore } from './account-store';
import { makeAccount, refusingSmtpUrl } from '../testing/accounts';

function isCode(code: string): (error: unknown) => boolean {
  return (error: unknown) => error instanceof PlatformError && error.code === code;
}

const TEMPLATE_RECORD = {
  name: 'Halvarin Health',
  logo: 'https://example.org/logo.png',
  supportEmail: 'support@example.org',
  androidLink: 'https://play.example.org/halvarin',
  iosLink: 'https://apps.example.org/halvarin',
};

describe('account creation', () => {
  let server: TestServer;
  let counter = 0;
  const nextEmail = (): string => {
    counter += 1;
    return `created${counter}@example.org`;
  };

  before(async () => {
    // Every request here comes from one address; its hourly limit has its own test.
    server = await startTestServer({ auth: { ...loadSettings({}).auth, anonymousHourlyLimit: 1000 } });
  });
  after(() => server.stop());

  async function callerClient(role: RoleName | 'nobody', authorityName?: string) {
    const client = server.client();
    if (role === 'nobody') return client;
    const caller = await makeAccount(server, { role, ...(authorityName === undefined ? {} : { authorityName }) });
    await client.auth.signIn(caller.email, caller.password);
    return client;
  }

  const table: ReadonlyArray<{ caller: RoleName | 'nobody'; callerAuthority?: string; role: RoleName; authorityName?: string; allowed: boolean }> = [
    { caller: 'nobody', role: 'user', allowed: true },
    { caller: 'nobody', role: 'health', authorityName: 'Attica', allowed: false },
    { caller: 'nobody', role: 'admin', authorityName: 'Attica', allowed: false },
    { caller: 'nobody', role: 'user', authorityName: 'Attica', allowed: false },
    { caller: 'user', role: 'user', allowed: false },
    { caller: 'verifier', role: 'user', allowed: false },
    { caller: 'health', callerAuthority: 'Attica', role: 'user', allowed: true },
    { caller: 'health', callerAuthority: 'Attica', role: 'health', authorityName: 'Attica', allowed: false },
    { caller: 'admin', callerAuthority: 'Attica', role: 'health', authorityName: 'Attica', allowed: true },
    { caller: 'admin', callerAuthority: 'Attica', role: 'health', authorityName: 'Crete', allowed: false },
    { caller: 'admin', callerAuthority: 'Attica', role: 'health', allowed: false },
    { caller: 'admin', callerAuthority: 'Attica', role: 'user', allowed: false },
    { caller: 'admin', callerAuthority: 'Attica', role: 'admin', authorityName: 'Attica', allowed: false },
    { caller: 'superadmin', role: 'admin', authorityName: 'Crete', allowed: true },
    { caller: 'superadmin', role: 'admin', allowed: false },
    { caller: 'superadmin', role: 'superadmin', allowed: false },
    { caller: 'superadmin', role: 'verifier', allowed: false },
    { caller: 'superadmin', role: 'health', authorityName: 'Crete', allowed: false },
  ];
  for (const row of table) {
    const what = `${row.role}${row.authorityName ? ` of ${row.authorityName}` : ''}`;
    it(`${row.allowed ? 'lets' : 'refuses'} ${row.caller}${row.callerAuthority ? ` of ${row.callerAuthority}` : ''} create ${what}`, async () => {
      const client = await callerClient(row.caller, row.callerAuthority);
      const email = nextEmail();
      const user: ProvisioningData = { email, role: row.role, ...(row.authorityName ? { authorityName: row.authorityName } : {}) };
      const mailsBefore = (await server.outbox()).length;
      if (row.allowed) {
        const { uid } = await client.auth.createAccount(user, { waitForMail: true });
        const record = await server.context.engine.get('users', uid);
        assert.ok(record);
        assert.deepEqual(record.data, { ...user, stepSeen: false, id: uid });
        assert.deepEqual(Object.keys(record.data), [...Object.keys(user), 'stepSeen', 'id']);
        assert.equal((await server.outbox()).length, mailsBefore + 1);
      } else {
        await assert.rejects(client.auth.createAccount(user, { waitForMail: true }), isCode('permission-denied'));
        assert.equal((await server.outbox()).length, mailsBefore, 'no mail for a refused creation');
        assert.equal(await new AccountStore(server.context.engine).findByEmail(email), undefined, 'no account either');
      }
    });
  }

  it('mails a six-digit password as a number, with the white label texts in their order, that signs the person in', async () => {
    await server.context.engine.writeBatch([{ kind: 'create', collection: 'EmailTemplatesData', id: WHITE_LABEL, data: TEMPLATE_RECORD }]);
    try {
      const email = nextEmail();
      const answer = await server.client().auth.createAccount({ email, role: 'user', lng: 'el' }, { waitForMail: true });
      assert.deepEqual(Object.keys(answer), ['uid', 'mail']);
      assert.equal(answer.mail, 'sent');
      const [mail] = await server.outbox();
      assert.ok(mail);
      assert.equal(mail.to, email);
      assert.equal(mail.template, 'HalvarinWhiteLabelOTP');
      assert.deepEqual(Object.keys(mail.data), ['password', 'name', 'logo', 'email', 'android_app_link', 'ios_app_link', 'sign_in_link']);
      const { password } = mail.data;
      assert.equal(typeof password, 'number');
      assert.ok(Number.isInteger(password) && Number(password) >= 100000 && Number(password) <= 999999);
      assert.deepEqual(mail.data, {
        password,
        name: TEMPLATE_RECORD.name,
        logo: TEMPLATE_RECORD.logo,
        email: TEMPLATE_RECORD.supportEmail,
        android_app_link: TEMPLATE_RECORD.androidLink,
        ios_app_link: TEMPLATE_RECORD.iosLink,
        sign_in_link: `${server.settings.publicOrigin}/`,
      });
      assert.match(mail.text, new RegExp(`\\b${String(password)}\\b`));
      assert.match(mail.text, /κωδικός μίας χρήσης/, 'the person asked for Greek');
      assert.equal((await server.client().auth.signIn(email, String(password))).uid, answer.uid);
    } finally {
      await server.context.engine.writeBatch([{ kind: 'delete', collection: 'EmailTemplatesData', id: WHITE_LABEL }]);
    }
  });

  it('mails the password alone when the white label has no template record', async () => {
    await server.context.engine.writeBatch([{ kind: 'delete', collection: 'EmailTemplatesData', id: WHITE_LABEL }]);
    const email = nextEmail();
    await server.client().auth.createAccount({ email, role: 'user' }, { waitForMail: true });
    const [mail] = await server.outbox();
    assert.ok(mail);
    assert.deepEqual(Object.keys(mail.data), ['password', 'sign_in_link']);
    assert.match(mail.text, /one-time password/);
  });

  it('answers at once without waiting for the mail, and the mail still goes out', async () => {
    const email = nextEmail();
    const answer = await server.client().auth.createAccount({ email, role: 'user' });
    assert.deepEqual(Object.keys(answer), ['uid']);
    for (let poll = 0; poll < 50 && (await server.outbox())[0]?.to !== email; poll += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    assert.equal((await server.outbox())[0]?.to, email);
  });

  it('refuses a taken address with auth/email-already-in-use and a malformed one with auth/invalid-email, mailing nothing', async () => {
    const existing = await makeAccount(server, { role: 'user' });
    const mailsBefore = (await server.outbox()).length;
    await assert.rejects(server.client().auth.createAccount({ email: existing.email, role: 'user' }), isCode('auth/email-already-in-use'));
    await assert.rejects(
      server.client().auth.createAccount({ email: ` ${existing.email.toUpperCase()} `, role: 'user' }),
      isCode('auth/email-already-in-use'),
    );
    await assert.rejects(server.client().auth.createAccount({ email: 'not an address', role: 'user' }), isCode('auth/invalid-email'));
    assert.equal((await server.outbox()).length, mailsBefore);
  });

  it('lets only one of two simultaneous registrations of one address succeed', async () => {
    const email = nextEmail();
    const outcomes = await Promise.allSettled([
      server.client().auth.createAccount({ email, role: 'user' }, { waitForMail: true }),
      server.client().auth.createAccount({ email, role: 'user' }, { waitForMail: true }),
    ]);
    assert.equal(outcomes.filter((outcome) => outcome.status === 'fulfilled').length, 1);
    const records = await server.context.engine.query({ collection: 'users', where: [['email', email]] });
    assert.equal(records.length, 1);
  });
});

describe('account creation when mail cannot be delivered', () => {
  it('creates the account, reports the failed mail to a caller that waits, and logs no secret', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString('utf8'));
        done();
      },
    });
    const base = await startTestServer();
    const mailSettings = { ...base.settings.mail, smtpUrl: await refusingSmtpUrl() };
    await base.stop();
    const server = await startTestServer({ mail: mailSettings, logLevel: 'debug' }, { logStream });
    try {
      const answer = await server.client().auth.createAccount({ email: 'unlucky@example.org', role: 'user' }, { waitForMail: true });
      assert.equal(answer.mail, 'failed');
      assert.ok(await server.context.engine.get('users', answer.uid), 'the account exists; only the mail failed');
      const outboxAnswer = await fetch(`${server.url}/dev/outbox`);
      assert.equal(outboxAnswer.status, 404, 'no outbox where mail goes through SMTP');

      const person = await makeAccount(server, { role: 'user', password: 'Sekret-Passw0rd' });
      const client = server.client();
      await assert.rejects(client.auth.signIn(person.email, 'Other-Sekret'), isCode('auth/wrong-password'));
      await client.auth.signIn(person.email, person.password);
      const token = client.transport.sessionToken ?? 'no token';

      // Process facts (pid, time) and response times are numbers too; only what the server chose to log is searched.
      const log = lines
        .join('')
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => {
          const entry = JSON.parse(line) as Record<string, unknown>;
          return JSON.stringify({ ...entry, pid: undefined, time: undefined, hostname: undefined, responseTime: undefined });
        })
        .join('\n');
      assert.match(log, /Mail delivery failed/);
      assert.doesNotMatch(log, /\b[1-9]\d{5}\b/, 'no six-digit password in the log');
      assert.doesNotMatch(log, /unlucky@example\.org/, 'no address in the log');
      for (const secret of ['Sekret-Passw0rd', 'Other-Sekret', token, person.email])
        assert.ok(!log.includes(secret), 'no password, token or address in the log');
    } finally {
      await server.stop();
    }
  });
});
