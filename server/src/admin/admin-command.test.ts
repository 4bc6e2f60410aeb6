import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { PushMessage } from '@halvarin/protocol';
import { DATABASE_FILE, POSTGRES_MARKER_FILE } from '../storage/open-engine';
import { runOperation, runOperationsCommand } from '../testing/child';
import { startTestServer, type TestServer } from '../testing/harness';
import { WHITE_LABEL } from '@halvarin/protocol';
import { acceptedTest } from '@halvarin/protocol/testing';

describe('operations command', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server.stop();
  });

  it('creates accounts of any role, with the password from the environment or standard input, that sign in', async () => {
    const cases = [
      { args: ['--email', 'Verifier@Port.example', '--role', 'verifier'], env: { ADMIN_ACCOUNT_PASSWORD: 'from-the-env' }, password: 'from-the-env' },
      { args: ['--email', 'boss@ministry.example', '--role', 'superadmin'], stdin: 'from-stdin-1\n', password: 'from-stdin-1' },
      {
        args: ['--email', 'lead@lab.example', '--role', 'admin', '--authority', 'Central Lab', '--create-authority'],
        stdin: 'third-pass\n',
        password: 'third-pass',
      },
    ];
    for (const { args, env, stdin, password } of cases) {
      const outcome = await runOperationsCommand(server.settings.dataDir, ['create-account', ...args], {
        ...(env ? { env } : {}),
        ...(stdin ? { stdin } : {}),
      });
      assert.equal(outcome.status, 0, outcome.stderr);
      assert.ok(!outcome.stdout.includes(password) && !outcome.stderr.includes(password));
      const { uid } = JSON.parse(outcome.stdout) as { uid: string };
      const email = (args[1] ?? '').toLowerCase();
      const account = await server.client().auth.signIn(email, password);
      assert.equal(account.uid, uid);
      const record = await server.context.engine.get('users', uid);
      assert.equal(record?.data.role, args[3]);
    }
  });

  const refused: Array<{ name: string; args: string[]; message: RegExp; stdin?: string }> = [
    { name: 'an unknown role', args: ['--email', 'x@y.example', '--role', 'root'], message: /--role must be one of/ },
    { name: 'an admin without authority', args: ['--email', 'x@y.example', '--role', 'admin'], message: /needs an authority/ },
    {
      name: 'a taken address',
      args: ['--email', 'boss@ministry.example', '--role', 'user'],
      message: /auth\/email-already-in-use/,
      stdin: 'long-enough\n',
    },
    { name: 'a short password', args: ['--email', 'short@y.example', '--role', 'user'], message: /auth\/weak-password/ },
    {
      name: 'a password on the command line',
      args: ['--email', 'x@y.example', '--role', 'user', '--password', 'visible'],
      message: /Unknown option/,
    },
  ];
  for (const { name, args, message, stdin } of refused) {
    it(`refuses ${name} and creates nothing`, async () => {
      const outcome = await runOperationsCommand(server.settings.dataDir, ['create-account', ...args], { stdin: stdin ?? '12345\n' });
      assert.equal(outcome.status, 1);
      assert.match(outcome.stderr, message);
      for (const email of ['x@y.example', 'short@y.example']) {
        assert.equal((await server.context.engine.query({ collection: 'users', where: [['email', email]] })).length, 0);
      }
      assert.equal((await server.context.engine.query({ collection: 'users', where: [['email', 'boss@ministry.example']] })).length, 1);
    });
  }

  it('refuses, without DATABASE_URL, a DATA_DIR whose server runs on PostgreSQL, naming the setting and creating no store', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'beside-postgres-'));
    try {
      fs.writeFileSync(path.join(dataDir, POSTGRES_MARKER_FILE), '');
      const outcome = await runOperationsCommand(dataDir, ['set-remote-config', '--version', '9.9.9']);
      assert.equal(outcome.status, 1);
      assert.match(outcome.stderr, /DATABASE_URL/);
      assert.equal(fs.existsSync(path.join(dataDir, DATABASE_FILE)), false);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('sets the validation rules, the mail template data and the remote configuration beside the running server', async () => {
    const rules = await runOperationsCommand(server.settings.dataDir, [
      'set-validation-rules',
      '--pcr-threshold',
      '86400',
      '--photo-verification',
      'true',
    ]);
    assert.equal(rules.status, 0, rules.stderr);
    const whiteLabel = await server.context.engine.get('whiteLabels', WHITE_LABEL);
    assert.deepEqual(whiteLabel?.data.validationRules, { antibodiesThreshold: 7776000, pcrThreshold: 86400, photoVerification: true });

    const templates = await runOperationsCommand(server.settings.dataDir, [
      'set-email-templates',
      '--name',
      'Ministry',
      '--logo',
      'https://m.example/logo.png',
    ]);
    assert.equal(templates.status, 0, templates.stderr);
    const template = await server.context.engine.get('EmailTemplatesData', WHITE_LABEL);
    assert.equal(template?.data.name, 'Ministry');
    assert.equal(template.data.logo, 'https://m.example/logo.png');

    const config = await runOperationsCommand(server.settings.dataDir, ['set-remote-config', '--version', '2.0', '--force', 'false']);
    assert.equal(config.status, 0, config.stderr);
    assert.deepEqual(await server.client().config.remoteConfig(), { version: '2.0', force: 'false' });
    await runOperationsCommand(server.settings.dataDir, ['set-remote-config', '--unset', 'force']);
    assert.deepEqual(await server.client().config.remoteConfig(), { version: '2.0' });
  });

  it('sends a push message that a connected installation of the running server receives', async () => {
    const person = await server.makePerson({ role: 'user', email: 'holder@home.example' });
    const token = await person.client.push.issueDeviceToken();
    await server.context.engine.writeBatch([{ kind: 'update', collection: 'users', id: person.uid, fields: { tokens: [token] } }]);
    const arrived = new Promise<PushMessage>((resolve) => {
      person.client.push.receive(token, { onMessage: resolve });
    });
    const refused = await runOperationsCommand(server.settings.dataDir, [
      'send-push',
      '--email',
      'holder@home.example',
      '--title',
      't',
      '--body',
      'b',
      '--type',
      'Nowhere',
    ]);
    assert.equal(refused.status, 1);
    assert.match(refused.stderr, /--type must be one of/);
    const args = ['send-push', '--email', 'Holder@Home.example', '--title', 'Certificate ready', '--body', 'Open it', '--type', 'QR Code'];
    const sent = await runOperationsCommand(server.settings.dataDir, args);
    assert.equal(sent.status, 0, sent.stderr);
    assert.deepEqual(JSON.parse(sent.stdout), { uid: person.uid, devices: 1, handedOver: 0 });
    assert.deepEqual(await arrived, { notification: { title: 'Certificate ready', body: 'Open it' }, data: { type: 'QR Code' } });
    person.client.live.close();
  });

  it('signs the accepted certificates that lack a signature, lists the keys without private halves, and rotates one', async () => {
    const authority = 'Command Lab';
    await server.context.engine.writeBatch([
      {
        kind: 'create',
        collection: 'tests',
        id: 'legacy-accepted',
        data: acceptedTest({
          testId: 'L-1',
          issueDate: '2026-01-02',
          issuer: 'e',
          authorityName: authority,
          userFullName: 'Old Holder',
          id: 'AB123456',
          reviewer: 'a',
        }),
      },
    ]);
    const first = await runOperationsCommand(server.settings.dataDir, ['sign-accepted']);
    assert.equal(first.status, 0, first.stderr);
    assert.ok((JSON.parse(first.stdout) as { signed: number }).signed >= 1);
    const signature = (await server.context.engine.get('tests', 'legacy-accepted'))?.data.signature;
    assert.equal(typeof signature, 'string');
    const again = await runOperationsCommand(server.settings.dataDir, ['sign-accepted']);
    assert.equal((JSON.parse(again.stdout) as { signed: number }).signed, 0);
    assert.equal((await server.context.engine.get('tests', 'legacy-accepted'))?.data.signature, signature);

    assert.equal((await runOperationsCommand(server.settings.dataDir, ['create-authority', '--name', authority])).status, 0);
    const rotated = await runOperationsCommand(server.settings.dataDir, ['rotate-signing-key', '--authority', authority]);
    assert.equal(rotated.status, 0, rotated.stderr);
    const listed = await runOperationsCommand(server.settings.dataDir, ['list-signing-keys']);
    assert.equal(listed.status, 0, listed.stderr);
    assert.doesNotMatch(listed.stdout, /pkcs8|privateKey|"d"/);
    const { keys } = JSON.parse(listed.stdout) as { keys: Array<{ authorityName: string; retiredAt?: string }> };
    const ours = keys.filter((key) => key.authorityName === authority);
    assert.equal(ours.length, 2);
    assert.equal(ours.filter((key) => key.retiredAt === undefined).length, 1);
    assert.equal((await runOperationsCommand(server.settings.dataDir, ['rotate-signing-key'])).status, 1);
  });

  it('names an unknown authority instead of making an account or a key for it, and creates authorities when told', async () => {
    const dataDir = server.settings.dataDir;
    const unknown = [
      ['create-account', '--email', 'nobody@nowhere.example', '--role', 'admin', '--authority', 'No Such Authority'],
      ['rotate-signing-key', '--authority', 'No Such Authority'],
      ['list-audit', '--authority', 'No Such Authority'],
    ];
    for (const args of unknown) {
      const outcome = await runOperationsCommand(dataDir, args, { password: 'a long password' });
      assert.equal(outcome.status, 1, args[0]);
      assert.match(
        outcome.stderr,
        /not-found: No authority is named "No Such Authority" \(known: .*Central Lab.*\); create it with: npm run admin -- create-authority --name 'No Such Authority'/,
      );
    }
    assert.equal((await server.context.engine.query({ collection: 'users', where: [['email', 'nobody@nowhere.example']] })).length, 0);
    assert.equal((await server.context.signing.listKeys()).filter((key) => key.authorityName === 'No Such Authority').length, 0);

    const created = await runOperation(dataDir, ['create-authority', '--name', ' Larissa Health Centre ']);
    assert.deepEqual(created, { authorityName: 'Larissa Health Centre', created: true });
    assert.deepEqual(await runOperation(dataDir, ['create-authority', '--name', 'Larissa Health Centre']), {
      authorityName: 'Larissa Health Centre',
      created: false,
    });
    const whiteLabel = await server.context.engine.get('whiteLabels', WHITE_LABEL);
    assert.equal((whiteLabel?.data.authorityNames as string[]).filter((name) => name === 'Larissa Health Centre').length, 1);
    // The super administrator's picker shows the list on their own record.
    const [boss] = await server.context.engine.query({ collection: 'users', where: [['email', 'boss@ministry.example']] });
    assert.ok((boss?.data.authorityNames as string[]).includes('Larissa Health Centre'));
    await runOperation(dataDir, ['create-account', '--email', 'nurse@larissa.example', '--role', 'health', '--authority', 'Larissa Health Centre'], {
      password: 'a long password',
    });
    await runOperation(dataDir, ['rotate-signing-key', '--authority', 'Larissa Health Centre']);
  });

  it('says how many holders have no photo and waits for --yes before photo verification hides their codes', async () => {
    const dataDir = server.settings.dataDir;
    await runOperation(dataDir, ['set-validation-rules', '--photo-verification', 'false']);
    await server.makePerson({ role: 'user', fields: { hasPhoto: true } });
    await server.makePerson({ role: 'user' });
    const holders = await server.context.engine.query({ collection: 'users', where: [['role', 'user']] });
    const without = holders.filter((holder) => holder.data.hasPhoto !== true).length;
    assert.ok(without > 0 && without < holders.length);

    const asked = await runOperationsCommand(dataDir, ['set-validation-rules', '--photo-verification', 'true']);
    assert.equal(asked.status, 1);
    assert.match(asked.stderr, new RegExp(`^aborted: ${without} of ${holders.length} holders have no photo yet: .* Run again with --yes`));
    const rulesOf = async () => (await server.context.engine.get('whiteLabels', WHITE_LABEL))?.data.validationRules as { photoVerification: boolean };
    assert.equal((await rulesOf()).photoVerification, false);

    const confirmed = (await runOperation(dataDir, ['set-validation-rules', '--photo-verification', 'true', '--yes'])) as {
      holdersWithoutPhoto: number;
    };
    assert.equal(confirmed.holdersWithoutPhoto, without);
    assert.equal((await rulesOf()).photoVerification, true);
    // Already on: nothing more to hide, nothing to confirm.
    await runOperation(dataDir, ['set-validation-rules', '--photo-verification', 'true']);
  });

  it('lists the outbox, newest first', async () => {
    await server.client().auth.sendPasswordResetEmail('boss@ministry.example');
    const outcome = await runOperationsCommand(server.settings.dataDir, ['list-outbox', '--limit', '5']);
    assert.equal(outcome.status, 0, outcome.stderr);
    const { mails } = JSON.parse(outcome.stdout) as { mails: Array<{ to: string }> };
    assert.equal(mails[0]?.to, 'boss@ministry.example');
  });

  it('explains itself on standard output when asked, and refuses unknown commands with the usage on standard error', async () => {
    const cases = [
      { args: [], status: 0, stream: 'stdout' },
      { args: ['help'], status: 0, stream: 'stdout' },
      { args: ['--help'], status: 0, stream: 'stdout' },
      { args: ['drop-everything'], status: 2, stream: 'stderr' },
    ] as const;
    for (const { args, status, stream } of cases) {
      const outcome = await runOperationsCommand(server.settings.dataDir, [...args]);
      assert.equal(outcome.status, status, args.join(' '));
      assert.match(outcome[stream], /create-account/, args.join(' '));
      assert.doesNotMatch(outcome[stream === 'stdout' ? 'stderr' : 'stdout'], /create-account/, args.join(' '));
    }
  });
});
