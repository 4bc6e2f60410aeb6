import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { makeAccount } from '../testing/accounts';
import { runOperation, runOperationsCommand } from '../testing/child';
import { startTestServer, type TestServer } from '../testing/harness';
import { OTP_TEMPLATE, RESET_TEMPLATE, renderMail } from './templates';

const ORIGIN = 'https://certificates.example.org';
const SIGN_IN = `${ORIGIN}/`;

const LANGUAGES = [
  { lng: 'en', otpLine: 'Sign in on the web:', resetLine: 'Then sign in on the web, or in the app:', storeLine: 'Or get the app:' },
  {
    lng: 'el',
    otpLine: 'Σύνδεση από τον ιστότοπο:',
    resetLine: 'Έπειτα συνδεθείτε από τον ιστότοπο ή από την εφαρμογή:',
    storeLine: 'Ή κατεβάστε την εφαρμογή:',
  },
] as const;

describe('mails lead to the site', () => {
  let server: TestServer;
  let made = 0;
  const nextEmail = () => `site-link-${(made += 1)}@example.org`;

  before(async () => {
    server = await startTestServer({ publicOrigin: ORIGIN });
  });
  after(() => server.stop());

  async function mailTo(email: string) {
    const mail = (await server.outbox()).find((entry) => entry.to === email);
    assert.ok(mail !== undefined, `no mail to ${email}`);
    return mail;
  }

  for (const { lng, otpLine, resetLine, storeLine } of LANGUAGES) {
    it(`links the one-time-password mail to the sign-in page beside the store links, and the reset mail to both pages (${lng})`, async () => {
      const email = nextEmail();
      await server.client().auth.createAccount({ email, role: 'user', lng }, { waitForMail: true });
      const otp = await mailTo(email);
      assert.equal(otp.data.sign_in_link, SIGN_IN);
      assert.ok(otp.text.includes(`${otpLine}\n${SIGN_IN}\n`), otp.text);
      assert.match(otp.text, new RegExp(`${storeLine}\nAndroid: https://`));

      const holder = await makeAccount(server, { role: 'user', lng });
      await server.client().auth.sendPasswordResetEmail(holder.email);
      const reset = await mailTo(holder.email);
      assert.match(String(reset.data.link), new RegExp(`^${ORIGIN}/`));
      assert.ok(reset.text.includes(`${resetLine}\n${SIGN_IN}\n`), reset.text);
    });
  }

  it('puts the links in the HTML of both mails', () => {
    const otp = renderMail(
      { template: OTP_TEMPLATE, data: { password: 123456, sign_in_link: SIGN_IN, android_app_link: 'https://play.example/app' } },
      'en',
    );
    assert.ok(otp.html.includes(`<a href="${SIGN_IN}">${SIGN_IN}</a>`));
    assert.ok(otp.html.includes('<a href="https://play.example/app">Android</a>'));
    const reset = renderMail({ template: RESET_TEMPLATE, data: { link: `${ORIGIN}/reset?token=t`, minutes: 60, sign_in_link: SIGN_IN } }, 'el');
    assert.ok(reset.html.includes(`<a href="${SIGN_IN}">${SIGN_IN}</a>`));
  });

  it('drops the store links when told, and the mails keep the site link alone', async () => {
    const dataDir = server.settings.dataDir;
    const refused = await runOperationsCommand(dataDir, ['set-email-templates', '--drop-store-links', '--ios-link', 'https://apps.example/x']);
    assert.equal(refused.status, 1);
    assert.match(refused.stderr, /--drop-store-links goes without --android-link and --ios-link/);

    const record = (await runOperation(dataDir, ['set-email-templates', '--drop-store-links'])) as Record<string, unknown>;
    assert.ok(!('androidLink' in record) && !('iosLink' in record));
    const email = nextEmail();
    await server.client().auth.createAccount({ email, role: 'user' }, { waitForMail: true });
    const mail = await mailTo(email);
    assert.ok(mail.text.includes(`Sign in on the web:\n${SIGN_IN}\n`));
    assert.doesNotMatch(mail.text, /get the app|Android:|iOS:/);

    await runOperation(dataDir, ['set-email-templates', '--android-link', 'https://play.example/halvarin']);
    const again = nextEmail();
    await server.client().auth.createAccount({ email: again, role: 'user' }, { waitForMail: true });
    assert.match((await mailTo(again)).text, /Or get the app:\nAndroid: https:\/\/play\.example\/halvarin\n/);
  });
});
