/**
 * @jest-environment ./src/testing/networkEnvironment.js
 */
// A verifier's phone judging SMART Health Cards with no network: the cards and keys come from the real
// server's acceptances, and forged cards are made here with keys of the test's own.
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { deflateRawSync, inflateRawSync } from 'node:zlib';

import { SIGNED_CODE_PREFIX, healthCardFile, healthCardQrText, withLowS, type TestRecord, type TrustedKey } from '@halvarin/protocol';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appSettingsSlot } from '../../platform/appSettings';
import { serverAppSettings } from '../../platform/server/appSettings';
import { unreachableServerClient } from '../../testing/platformServer';
import { startStaffServer, type OnboardedPerson, type StaffServer } from '../../testing/staffServer';
import { en } from '../messages/en';
import { issueAccepted } from './testing/issueAccepted';
import { kept, keptTrustListNow, openScanner, verdictOf } from './testing/offlineScanner';
import { GREEN_FACE, RED_FACE } from './verdictModal';

/**
 * Both staff members are onboarded under this authority, and `ownTrustedKey` names it too, so the
 * added key differs from the real ones in its key material and not in its authority.
 */
const AUTHORITY = 'Κέντρο Υγείας Λάρισας';
const HOLDER = 'Αικατερίνη Παπαδοπούλου';
/** The P-256 group order: (r, n - s) verifies wherever (r, s) does. */
const P256_ORDER = 0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551n;

/**
 * One server and two people serve the whole suite, so records, revocations and key withdrawals
 * carry over from test to test. The last test withdraws a signing key, so whatever needs that key
 * has to run before it.
 */
let certificates: StaffServer;
let employee: OnboardedPerson;
let admin: OnboardedPerson;

beforeAll(async () => {
  certificates = await startStaffServer({ UNSIGNED_QR_CODES: 'refuse' });
  employee = await certificates.person('health', AUTHORITY);
  admin = await certificates.person('admin', AUTHORITY);
}, 120_000);
afterAll(() => certificates.stop());

/** An accepted certificate's card and code, as the holder's phone receives them. */
async function accepted(fields: Partial<TestRecord> = {}): Promise<{ key: string; card: string; code: string }> {
  // `fields` is spread last, so a test can replace the default holder or ID as well as add
  // results.
  const key = await issueAccepted(employee, admin, { userFullName: HOLDER, id: 'AB123456', ...fields });
  const { data } = await admin.client.documents.get('tests', key);
  const { healthCard, signature } = data ?? {};
  if (typeof healthCard !== 'string' || typeof signature !== 'string') throw new Error('the accepted record has no card');
  return { key, card: healthCard, code: `${SIGNED_CODE_PREFIX}${signature}` };
}

const base64url = (bytes: Uint8Array | string) => Buffer.from(bytes).toString('base64url');

function payloadOf(jws: string): Record<string, unknown> {
  // The payload is the middle part of the JWS: base64url, then raw DEFLATE without a zlib header,
  // hence `inflateRawSync`. `forgeCard` does the reverse.
  return JSON.parse(inflateRawSync(Buffer.from(jws.split('.')[1] ?? '', 'base64url')).toString()) as Record<string, unknown>;
}

/**
 * Unlike the payload, the header is not compressed, so decoding the base64url is enough.
 */
function headerOf(jws: string): { kid: string } {
  return JSON.parse(Buffer.from(jws.split('.')[0] ?? '', 'base64url').toString()) as { kid: string };
}

/** A card made here: any payload, signed (low S, as verifiers require) by a key of the test's own under any kid. */
function forgeCard(payload: object, key: KeyObject, kid: string): string {
  // The signature covers this exact text, both encoded parts and the dot between them, so it must
  // not be encoded again after signing.
  const input = `${base64url(JSON.stringify({ zip: 'DEF', alg: 'ES256', kid }))}.${base64url(deflateRawSync(Buffer.from(JSON.stringify(payload))))}`;
  // Node signs ECDSA in DER by default, while ES256 wants r and s as two plain 32-byte halves,
  // which `ieee-p1363` gives.
  return `${input}.${base64url(withLowS(sign('sha256', Buffer.from(input), { key, dsaEncoding: 'ieee-p1363' })))}`;
}

/**
 * Keeps r, the first 32 bytes, and replaces s, the last 32, with n - s. The padding matters
 * because `toString(16)` drops leading zeros: if n - s were 5, the bare "5" would decode to no
 * bytes at all, and the card would fail for its length instead of its high S.
 */
function highSTwin(jws: string): string {
  const [header, payload, signature] = jws.split('.');
  const raw = Buffer.from(signature ?? '', 'base64url');
  const s = (P256_ORDER - BigInt(`0x${raw.subarray(32).toString('hex')}`)).toString(16).padStart(64, '0');
  return `${header}.${payload}.${base64url(Buffer.concat([raw.subarray(0, 32), Buffer.from(s, 'hex')]))}`;
}

/** A key of the test's own, trusted under the real issuer, so that forged cards reach the later checks. */
function ownTrustedKey(issuer: string): { key: KeyObject; trusted: TrustedKey } {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const { x = '', y = '' } = publicKey.export({ format: 'jwk' });
  // `judgeHealthCard` compares a card's kid with the thumbprint when there is one, so both names
  // are the same here. With no `retiredAt` or `withdrawnAt`, the key passes those checks and
  // leaves the later ones to decide.
  const trusted: TrustedKey = {
    kid: 'own-key',
    thumbprint: 'own-key',
    issuer,
    authorityName: AUTHORITY,
    publicJwk: { kty: 'EC', crv: 'P-256', x, y },
    createdAt: 0,
  };
  return { key: privateKey, trusted };
}

describe('a health card on an offline verifier', () => {
  it('passes with the same panel as the signed code of the same certificate', async () => {
    for (const fields of [{}, { testType: 'Rapid Antibodies Test' as const, C: 1 as const, igG: 1 as const, igM: 0 as const }]) {
      const { card, code } = await accepted(fields);
      // The list is fetched after the certificate is accepted, so that it can hold the key that
      // signed it.
      const trust = kept(await admin.client.config.trustList());
      const byCode = await verdictOf(await openScanner(trust), code);
      // Each scanner is unmounted before the next opens, so that `screen` never queries two at
      // once.
      screen.unmount();
      const byCard = await verdictOf(await openScanner(trust), healthCardQrText(card));
      screen.unmount();
      expect(byCard).toEqual(byCode);
      // Equality alone would also hold for two identical refusals, so the green face is checked as
      // well.
      expect(byCard?.imagePath).toBe(GREEN_FACE);
    }
  });

  it('refuses forged, altered, untrusted, future and damaged cards, each with its own sentence', async () => {
    const { card } = await accepted();
    const list = await admin.client.config.trustList();
    const payload = payloadOf(card);
    const issuer = String(payload.iss);
    const { key: ownKey, trusted } = ownTrustedKey(issuer);
    // This key never goes on the trust list; cards signed with it can only borrow a kid or invent
    // one.
    const stranger = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
    const [header, , signature] = card.split('.');
    // One second earlier is still a valid not-before time, so nothing but the signature can give
    // the change away.
    const altered = { ...payload, nbf: Number(payload.nbf) - 1 };
    const elsewhere = 'https://certificates.elsewhere.example/authorities/abc';
    // Each case holds its name, a JWS or a finished `shc:/` text, and the sentence expected. The
    // order of checks in `judgeHealthCard` decides which sentence wins, so each card is made to
    // pass the checks before the one it is aimed at.
    const cases: [string, string, string][] = [
      [
        'a valid signature over an altered payload',
        `${header}.${base64url(deflateRawSync(Buffer.from(JSON.stringify(altered))))}.${signature}`,
        en.refusals['bad-signature'],
      ],
      ['the high-S twin of its signature', highSTwin(card), en.refusals['bad-signature']],
      ["a stranger's key under the authority's kid", forgeCard(payload, stranger, headerOf(card).kid), en.refusals['bad-signature']],
      ["a stranger's key under a kid of its own", forgeCard(payload, stranger, 'made-up'), en.refusals['unknown-key']],
      ['an issuer not trusted here', forgeCard({ ...payload, iss: elsewhere }, stranger, 'made-up'), en.untrustedIssuer(elsewhere)],
      ['a not-before time an hour ahead', forgeCard({ ...payload, nbf: Date.now() / 1000 + 3600 }, ownKey, 'own-key'), en.refusals['not-yet-valid']],
      ['digits of odd length', `${healthCardQrText(card)}1`, en.refusals.malformed],
      [
        'a bundle of no test of ours',
        forgeCard(
          {
            ...payload,
            vc: {
              ...(payload.vc as object),
              credentialSubject: { fhirVersion: '4.0.1', fhirBundle: { resourceType: 'Bundle', type: 'collection', entry: [] } },
            },
          },
          ownKey,
          'own-key',
        ),
        en.refusals.malformed,
      ],
    ];
    for (const [name, jws, text] of cases) {
      // Every case gets the same list, the real keys plus the test's own. Without the added key,
      // the future card and the empty bundle would have no trusted signature.
      const store = await openScanner(kept({ ...list, keys: [...list.keys, trusted] }));
      // The odd-length case is already a QR text with one digit too many; wrapping it again would
      // hide that digit.
      const scanned = jws.startsWith('shc:/') ? jws : healthCardQrText(jws);
      const data = await verdictOf(store, scanned);
      // The name stands on both sides so that a failing comparison shows which case it was.
      expect({ name, text: data?.text, face: data?.imagePath }).toEqual({ name, text, face: RED_FACE });
      screen.unmount();
    }
    // The not-before time is judged on the server's clock, with the drift allowance: two minutes ahead passes.
    const soon = await openScanner(kept({ ...list, keys: [...list.keys, trusted] }));
    expect((await verdictOf(soon, healthCardQrText(forgeCard({ ...payload, nbf: Date.now() / 1000 + 120 }, ownKey, 'own-key'))))?.imagePath).toBe(
      GREEN_FACE,
    );
  }, 60_000);

  it('judges a pasted card file, shc:/ code or JWS alike, and refuses pasted text that is no card', async () => {
    const { card } = await accepted();
    const trust = kept(await admin.client.config.trustList());
    // The last member says whether the pasted text should pass.
    const cases: [string, string, boolean][] = [
      ['the contents of a .smart-health-card file', healthCardFile(card), true],
      ['its shc:/ code', healthCardQrText(card), true],
      ['its JWS alone', card, true],
      ['a file naming no card', JSON.stringify({ verifiableCredential: [] }), false],
      ['words', 'not a card at all', false],
    ];
    for (const [name, pasted, passes] of cases) {
      const store = await openScanner(trust);
      fireEvent.changeText(screen.getByTestId('card-text'), pasted);
      fireEvent.press(screen.getByTestId('check-card'));
      // The judgement is asynchronous, so the modal appears some time after the press.
      await waitFor(() => expect(store.getState().modal).not.toBeNull());
      const data = store.getState().modal?.data;
      // For a passing card the sentence comes from the rules and is not under test here, so a
      // fixed word replaces it on both sides and only the face counts.
      expect({ name, face: data?.imagePath, text: passes ? 'rules' : data?.text }).toEqual({
        name,
        face: passes ? GREEN_FACE : RED_FACE,
        text: passes ? 'rules' : en.refusals.malformed,
      });
      screen.unmount();
    }
  });

  it("refuses a revoked card and a withdrawn key's card once the list was refreshed, and not before", async () => {
    const { key, card } = await accepted();
    // Taken before the revocation below, so this list cannot know of it. Fetched any later, it
    // would spoil the "not before" half of the test.
    const before = kept(await admin.client.config.trustList());
    await admin.client.documents.update('tests', key, { revocation: { revoker: admin.record.id } });
    // A second, unrevoked card, so that its refusal at the end can come only from the key's
    // withdrawal.
    const { card: other } = await accepted();

    const stale = await openScanner(before);
    expect((await verdictOf(stale, healthCardQrText(card)))?.imagePath).toBe(GREEN_FACE);
    screen.unmount();

    // Starts from the same old list, but with a client that reaches the server, so the scanner can
    // refresh what it keeps.
    const online = await openScanner(before, admin.client);
    await waitFor(async () => {
      // `revokedRids` is missing from the old list, so its appearance on some key shows that the
      // refreshed list has been stored.
      expect((await keptTrustListNow()).keys.some((trustedKey) => trustedKey.revokedRids !== undefined)).toBe(true);
    });
    // The network goes away only after the refresh, so the refusal below has to come from the kept
    // list.
    appSettingsSlot.attach(serverAppSettings(unreachableServerClient()));
    expect(await verdictOf(online, healthCardQrText(card))).toMatchObject({ text: en.refusals.revoked, imagePath: RED_FACE });
    screen.unmount();

    // A health card names its key by thumbprint, while the withdrawal takes the list's own `kid`,
    // so the one is looked up from the other.
    const kid = (await keptTrustListNow()).keys.find((trustedKey) => trustedKey.thumbprint === headerOf(other).kid)?.kid ?? '';
    await certificates.withdrawSigningKey(kid);
    const withdrawn = await openScanner(kept(await admin.client.config.trustList()));
    // `judgeHealthCard` looks at the withdrawal only after finding the key and verifying the
    // signature, so this sentence also shows that a withdrawn key stays on the list.
    expect((await verdictOf(withdrawn, healthCardQrText(other)))?.text).toBe(en.refusals['withdrawn-key']);
  });
});
