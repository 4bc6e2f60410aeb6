/**
 * @jest-environment ./src/testing/networkEnvironment.js
 */
// A verifier's phone judging signed codes with no network: the codes and keys come from the real server
// (an administrator's acceptance signs), and forged codes are made here with keys of the test's own.
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { deflateRawSync, inflateRawSync } from 'node:zlib';

import { SIGNED_CODE_PREFIX, withLowS, type TestRecord } from '@halvarin/protocol';
import { screen, waitFor } from '@testing-library/react-native';

import { unreachableServerClient } from '../../testing/platformServer';
import { appSettingsSlot } from '../../platform/appSettings';
import { serverAppSettings } from '../../platform/server/appSettings';
import { startStaffServer, type StaffServer, type OnboardedPerson } from '../../testing/staffServer';
import { en } from '../messages/en';
import { encodeQrPayload } from '../rules';
import { issueAccepted, todayUtc } from './testing/issueAccepted';
import { keptTrustListNow, kept, openScanner, verdictOf } from './testing/offlineScanner';
import { GREEN_FACE, RED_FACE } from './verdictModal';

const AUTHORITY = 'Κέντρο Υγείας Λάρισας';
const OTHER_AUTHORITY = 'North Lab';
const HOLDER = 'Αικατερίνη Παπαδοπούλου';

let certificates: StaffServer;
let employee: OnboardedPerson;
let admin: OnboardedPerson;
let otherEmployee: OnboardedPerson;
let otherAdmin: OnboardedPerson;

beforeAll(async () => {
  certificates = await startStaffServer({ UNSIGNED_QR_CODES: 'refuse' });
  employee = await certificates.person('health', AUTHORITY);
  admin = await certificates.person('admin', AUTHORITY);
  otherEmployee = await certificates.person('health', OTHER_AUTHORITY);
  otherAdmin = await certificates.person('admin', OTHER_AUTHORITY);
}, 120_000);
afterAll(() => certificates.stop());

async function signedCode(by: OnboardedPerson, reviewer: OnboardedPerson, fields: Partial<TestRecord> = {}): Promise<{ key: string; code: string }> {
  const key = await issueAccepted(by, reviewer, { userFullName: HOLDER, id: 'AB123456', ...fields });
  const record = await reviewer.client.documents.get('tests', key);
  const signature = record.data?.signature as string | undefined;
  if (signature === undefined) throw new Error('the accepted record has no signature');
  return { key, code: `${SIGNED_CODE_PREFIX}${signature}` };
}

/** The P-256 group order: (r, n - s) verifies wherever (r, s) does. */
const P256_ORDER = 0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551n;

const base64url = (bytes: Uint8Array | string) => Buffer.from(bytes).toString('base64url');

/** A JWS made here: any header, any claims, signed by a key of the test's own making. */
function forge(header: object, claims: object, key: KeyObject, compress = false): string {
  const json = Buffer.from(JSON.stringify(claims));
  const input = `${base64url(JSON.stringify(header))}.${base64url(compress ? deflateRawSync(json) : json)}`;
  return `${SIGNED_CODE_PREFIX}${input}.${base64url(withLowS(sign('sha256', Buffer.from(input), { key, dsaEncoding: 'ieee-p1363' })))}`;
}

function partsOf(code: string): { header: { kid: string; zip?: string }; claims: Record<string, unknown>; parts: string[] } {
  const parts = code.slice(SIGNED_CODE_PREFIX.length).split('.');
  const header = JSON.parse(Buffer.from(parts[0] ?? '', 'base64url').toString()) as { kid: string; zip?: string };
  const payload = Buffer.from(parts[1] ?? '', 'base64url');
  const json = header.zip === 'DEF' ? inflateRawSync(payload) : payload;
  return { header, claims: JSON.parse(json.toString()) as Record<string, unknown>, parts };
}

describe('a signed code on an offline verifier', () => {
  it("passes with the green face, the headline in words and the rules' sentence", async () => {
    const { code } = await signedCode(employee, admin);
    const store = await openScanner(kept(await admin.client.config.trustList()));
    const data = await verdictOf(store, code);
    expect(data).toMatchObject({
      text: `RT-PCR: ${HOLDER} tested negative at ${todayUtc()}`,
      imagePath: GREEN_FACE,
      headline: { passes: true, words: 'Valid' },
      notes: [],
    });
    expect(data?.headline?.detail).toMatch(/^valid for \d+ h more$/);
    expect(screen.getByTestId('verdict-headline')).toHaveTextContent(/Valid/);
  });

  it('says "Not valid" with the reason for a test past its period, the rules\' sentence kept', async () => {
    const { code } = await signedCode(employee, admin, { issueDate: '2020-01-01' });
    const store = await openScanner(kept(await admin.client.config.trustList()));
    expect(await verdictOf(store, code)).toMatchObject({
      text: `RT-PCR: ${HOLDER} tested negative at 2020-01-01`,
      imagePath: RED_FACE,
      headline: { passes: false, words: 'Not valid', detail: 'older than 72 hours' },
    });
  });

  it('refuses every forged, altered or damaged code with its own sentence and the red face', async () => {
    const { code } = await signedCode(employee, admin);
    const { code: otherCode } = await signedCode(otherEmployee, otherAdmin);
    const trustList = await admin.client.config.trustList();
    const { header, claims, parts } = partsOf(code);
    const ownKey = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
    const other = partsOf(otherCode);
    const relabelled = `${SIGNED_CODE_PREFIX}${base64url(JSON.stringify({ ...other.header, kid: header.kid }))}.${other.parts[1]}.${other.parts[2]}`;
    const altered = { ...claims, dat: '2099-01-01' };
    const alteredPayload = header.zip === 'DEF' ? deflateRawSync(Buffer.from(JSON.stringify(altered))) : Buffer.from(JSON.stringify(altered));
    const highS = Buffer.from(parts[2] ?? '', 'base64url');
    const twinS = (P256_ORDER - BigInt(`0x${highS.subarray(32).toString('hex')}`)).toString(16).padStart(64, '0');
    const twin = `${SIGNED_CODE_PREFIX}${parts[0]}.${parts[1]}.${base64url(Buffer.concat([highS.subarray(0, 32), Buffer.from(twinS, 'hex')]))}`;
    const cases: [string, string, keyof typeof en.refusals][] = [
      ['the high-S twin of a valid signature', twin, 'bad-signature'],
      ['valid signature over altered claims', `${SIGNED_CODE_PREFIX}${parts[0]}.${base64url(alteredPayload)}.${parts[2]}`, 'bad-signature'],
      ["another authority's code under this authority's kid", relabelled, 'bad-signature'],
      ['signed by a key of its own under a trusted kid', forge(header, claims, ownKey, header.zip === 'DEF'), 'bad-signature'],
      ['signed by a key of its own under its own kid', forge({ alg: 'ES256', kid: 'made-up' }, claims, ownKey), 'unknown-key'],
      ['truncated', code.slice(0, -12), 'malformed'],
      ['padded', `${code}==`, 'malformed'],
      ['with a part too many', `${code}.${parts[2]}`, 'malformed'],
      ['alg none', `${SIGNED_CODE_PREFIX}${base64url(JSON.stringify({ alg: 'none', kid: header.kid }))}.${parts[1]}.`, 'unsupported-algorithm'],
      ['alg HS256', forge({ alg: 'HS256', kid: header.kid }, claims, ownKey), 'unsupported-algorithm'],
      ['huge', `${SIGNED_CODE_PREFIX}${'A'.repeat(200_000)}`, 'malformed'],
      ['claims that are not a certificate', forge({ alg: 'ES256', kid: header.kid }, { hello: 'world' }, ownKey), 'malformed'],
      [
        'enciphered with the shared passphrase',
        encodeQrPayload({ ...(claims as object), testType: 'RT-PCR', issueDate: todayUtc(), result: 0 } as TestRecord, 'dev-qr-phrase'),
        'unsigned-refused',
      ],
    ];
    for (const [name, text, refusal] of cases) {
      const store = await openScanner(kept(trustList));
      const data = await verdictOf(store, text);
      expect({ name, text: data?.text, face: data?.imagePath, passes: data?.headline?.passes }).toEqual({
        name,
        text: en.refusals[refusal],
        face: RED_FACE,
        passes: false,
      });
      screen.unmount();
    }
  }, 60_000);

  it('keeps codes of a retired key valid after a rotation, and trusts the new key for new codes', async () => {
    const { code: before } = await signedCode(employee, admin);
    await certificates.rotateSigningKey(AUTHORITY);
    const { code: after } = await signedCode(employee, admin);
    expect(partsOf(after).header.kid).not.toBe(partsOf(before).header.kid);
    const trustList = await admin.client.config.trustList();
    for (const code of [before, after]) {
      const store = await openScanner(kept(trustList));
      expect((await verdictOf(store, code))?.imagePath).toBe(GREEN_FACE);
      screen.unmount();
    }
  });

  it('refuses a code of a retired key naming a test dated after the retirement day, whatever its signing time', async () => {
    const { code } = await signedCode(employee, admin);
    const { header, claims } = partsOf(code);
    const list = await admin.client.config.trustList();
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const { x = '', y = '' } = publicKey.export({ format: 'jwk' });
    const retiredAt = Math.floor(Date.now() / 1000) - 3 * 24 * 3600;
    const stolen = {
      kid: 'stolen-retired',
      authorityName: AUTHORITY,
      publicJwk: { kty: 'EC' as const, crv: 'P-256' as const, x, y },
      createdAt: retiredAt - 3600,
      retiredAt,
    };
    const trust = kept({ ...list, keys: [...list.keys, stolen] });
    const cases: [string, Record<string, unknown>, boolean][] = [
      ['dated today, signing time chosen before the retirement', { ...claims, iat: retiredAt - 60 }, false],
      [
        'dated on the retirement day, signed before it',
        { ...claims, dat: new Date(retiredAt * 1000).toISOString().slice(0, 10), iat: retiredAt - 60 },
        true,
      ],
    ];
    for (const [name, forged, passes] of cases) {
      const store = await openScanner(trust);
      const data = await verdictOf(store, forge({ ...header, kid: stolen.kid }, forged, privateKey, header.zip === 'DEF'));
      expect({ name, passes: data?.text !== en.refusals['retired-key'] }).toEqual({ name, passes });
      screen.unmount();
    }
  });

  it('refuses every code of a withdrawn key once the list was refreshed, with its own sentence', async () => {
    const { code } = await signedCode(employee, admin);
    const before = kept(await admin.client.config.trustList());
    await certificates.withdrawSigningKey(partsOf(code).header.kid);

    const stale = await openScanner(before);
    expect((await verdictOf(stale, code))?.imagePath).toBe(GREEN_FACE);
    screen.unmount();

    const online = await openScanner(before, admin.client);
    await waitFor(async () => {
      expect((await keptTrustListNow()).keys.some((key) => key.withdrawnAt !== undefined)).toBe(true);
    });
    appSettingsSlot.attach(serverAppSettings(unreachableServerClient()));
    expect(await verdictOf(online, code)).toMatchObject({
      text: en.refusals['withdrawn-key'],
      imagePath: RED_FACE,
      headline: { passes: false, detail: en.reasons.untrusted },
    });
    screen.unmount();

    // The authority's next acceptance is signed by its new key, which passes.
    const { code: next } = await signedCode(employee, admin);
    expect(partsOf(next).header.kid).not.toBe(partsOf(code).header.kid);
    const fresh = await openScanner(kept(await admin.client.config.trustList()));
    expect((await verdictOf(fresh, next))?.imagePath).toBe(GREEN_FACE);
  });

  it('refuses a revoked code once the list was refreshed, and not before', async () => {
    const { key, code } = await signedCode(employee, admin);
    const before = kept(await admin.client.config.trustList());
    await admin.client.documents.update('tests', key, { revocation: { revoker: admin.record.id } });

    const stale = await openScanner(before);
    expect((await verdictOf(stale, code))?.imagePath).toBe(GREEN_FACE);
    screen.unmount();

    // Opening the Verify tab online refreshes the kept list; the next scan is offline again.
    const online = await openScanner(before, admin.client);
    await waitFor(async () => {
      expect((await keptTrustListNow()).revoked).toContain(key);
    });
    appSettingsSlot.attach(serverAppSettings(unreachableServerClient()));
    expect(await verdictOf(online, code)).toMatchObject({ text: en.refusals.revoked, imagePath: RED_FACE, headline: { detail: 'revoked' } });
  });

  it('says beside the verdict that a trust list past its age is out of date', async () => {
    const { code } = await signedCode(employee, admin);
    const list = await admin.client.config.trustList();
    const eightDays = 8 * 24 * 3600 * 1000;
    const store = await openScanner(kept({ ...list, issuedAt: list.issuedAt - eightDays }));
    const data = await verdictOf(store, code);
    expect(data?.imagePath).toBe(GREEN_FACE);
    expect(data?.notes).toEqual([en.trustListStale(new Date(list.issuedAt - eightDays).toISOString().slice(0, 10))]);
    expect(screen.getByTestId('verdict-note')).toBeOnTheScreen();
  });

  it('warns on the Verify tab when the clock is more than five minutes off the server', async () => {
    await openScanner(kept(await admin.client.config.trustList(), 7 * 60 * 1000));
    expect(screen.getByTestId('clock-warning')).toHaveTextContent(en.clockDiffers(7));
  });
});
