/**
 * @jest-environment ./src/testing/networkEnvironment.js
 */
// Two deployments on loopback: the second trusts one authority of the first by its issuer URL, and a
// verifier signed in to the second judges the first's health card offline, as it judges its own.
import { healthCardQrText, type TestRecord, type TrustList } from '@halvarin/protocol';
import { screen, waitFor } from '@testing-library/react-native';

import { startStaffServer, type OnboardedPerson, type StaffServer } from '../../testing/staffServer';
import { en } from '../messages/en';
import { issueAccepted } from './testing/issueAccepted';
import { kept, openScanner, verdictOf } from './testing/offlineScanner';
import { GREEN_FACE, RED_FACE } from './verdictModal';

const AUTHORITY = 'Κέντρο Υγείας Λάρισας';

let first: StaffServer;
let employee: OnboardedPerson;
let admin: OnboardedPerson;
const others: StaffServer[] = [];

beforeAll(async () => {
  first = await startStaffServer({ UNSIGNED_QR_CODES: 'refuse' });
  employee = await first.person('health', AUTHORITY);
  admin = await first.person('admin', AUTHORITY);
}, 120_000);
afterAll(async () => {
  await Promise.all(others.map((server) => server.stop()));
  await first.stop();
});

/** A second deployment trusting `issuer`, and the trust list its verifier receives once the first fetch is in. */
async function trustingDeployment(issuer: string): Promise<TrustList> {
  const second = await startStaffServer({ UNSIGNED_QR_CODES: 'refuse', TRUSTED_ISSUERS: issuer, TRUSTED_ISSUERS_PRIVATE_ADDRESSES: 'true' });
  others.push(second);
  const verifier = await second.person('verifier');
  let list: TrustList | undefined;
  await waitFor(
    async () => {
      list = await verifier.client.config.trustList();
      expect(list.keys.some((key) => key.issuer === issuer)).toBe(true);
    },
    { timeout: 20_000 },
  );
  if (list === undefined) throw new Error('no trust list');
  return list;
}

it("judges the first deployment's card valid on the second's verifier, and refused once revoked", async () => {
  const key = await issueAccepted(employee, admin, { userFullName: 'Αικατερίνη Παπαδοπούλου', id: 'AB123456' });
  const stored = (await admin.client.documents.get('tests', key)).data as TestRecord | undefined;
  const card = String(stored?.healthCard);
  const issuer = (await admin.client.config.trustList()).keys.find((trusted) => trusted.authorityName === AUTHORITY)?.issuer ?? '';

  const before = await trustingDeployment(issuer);
  expect((await verdictOf(await openScanner(kept(before)), healthCardQrText(card)))?.imagePath).toBe(GREEN_FACE);
  screen.unmount();

  await admin.client.documents.update('tests', key, { revocation: { revoker: admin.record.id } });
  const after = await trustingDeployment(issuer);
  expect(await verdictOf(await openScanner(kept(after)), healthCardQrText(card))).toMatchObject({ text: en.refusals.revoked, imagePath: RED_FACE });
  screen.unmount();

  // A deployment that does not trust the issuer names it in its refusal.
  const stranger = await startStaffServer({ UNSIGNED_QR_CODES: 'refuse' });
  others.push(stranger);
  const own = await (await stranger.person('verifier')).client.config.trustList();
  expect((await verdictOf(await openScanner(kept(own)), healthCardQrText(card)))?.text).toBe(en.untrustedIssuer(issuer));
}, 120_000);
