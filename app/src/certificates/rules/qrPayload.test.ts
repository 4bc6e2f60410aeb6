import type { TestRecord } from '@halvarin/protocol';
import { acceptedTest } from '@halvarin/protocol/testing';
import { execFileSync } from 'node:child_process';
import { decodeQrPayload, encodeQrPayload, type QrDecodeFailure } from './qrPayload';
import { RandomSourceMissingError } from './saltedCipher';

const PASSPHRASE = 'Test-Phrase13';
const GREEK_PASSPHRASE = 'Κλειδί-δοκιμή';

const PCR_RECORD: TestRecord = acceptedTest({
  testId: 'T-1001',
  issueDate: '2021-03-01',
  issuer: 'issuer-uid',
  authorityName: 'Κέντρο Υγείας Αθηνών',
  userFullName: 'Άννα Παπαδοπούλου-Ζ 😀',
  id: 'AB123456',
  userId: 'holder-uid',
  reviewer: 'admin-uid',
});

/** Issued by national ID only, so it has no userId. */
const ANTIBODY_RECORD: TestRecord = acceptedTest({
  testId: 'T-1002',
  testType: 'Rapid Antibodies Test',
  issueDate: '2021-04-15',
  issuer: 'issuer-uid',
  authorityName: 'Lab One',
  userFullName: 'Ann Example',
  id: 'θΦ654321',
  C: 1,
  igG: 0,
  igM: 1,
  reviewer: 'admin-uid',
});

function openssl(args: string[], input: Buffer | string): Buffer {
  return execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', ...args], {
    input,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
}

function opensslEncipher(plaintext: Buffer | string, passphrase: string): string {
  return openssl(['-a', '-A', '-pass', `pass:${passphrase}`], plaintext).toString('utf8');
}

function opensslDecipher(text: string, passphrase: string): string {
  return openssl(['-d', '-a', '-A', '-pass', `pass:${passphrase}`], text).toString('utf8');
}

/** With a salt given, OpenSSL leaves the header out; the QR format always has it. */
function opensslEncipherWithSalt(plaintext: Buffer, passphrase: string, extraArgs: string[] = []): string {
  const salt = Buffer.from('0102030405060708', 'hex');
  const ciphertext = openssl(['-S', salt.toString('hex'), '-pass', `pass:${passphrase}`, ...extraArgs], plaintext);
  return Buffer.concat([Buffer.from('Salted__'), salt, ciphertext]).toString('base64');
}

function expectPayload(text: string, passphrase: string) {
  const decoded = decodeQrPayload(text, passphrase);
  if (!decoded.ok) throw new Error(`decoding failed with ${decoded.code}`);
  return decoded.payload;
}

describe('QR payload round trip', () => {
  it.each([
    ['a PCR record with Greek texts', PCR_RECORD],
    ['an antibody record without userId', ANTIBODY_RECORD],
    ['a record with a member beyond the known ones', { ...PCR_RECORD, printedAt: { copies: 2 } }],
  ])('%s decodes to its stored members, results still numbers', (_, record) => {
    const first = encodeQrPayload(record, PASSPHRASE);
    const second = encodeQrPayload(record, PASSPHRASE);

    expect(first).not.toBe(second);
    expect(first).toMatch(/^U2FsdGVkX1[A-Za-z0-9+/]+=*$/);
    for (const text of [first, second]) expect(expectPayload(text, PASSPHRASE)).toStrictEqual(record);
  });

  it('keeps 0 and 1 as JSON numbers in the enciphered text', () => {
    const json = opensslDecipher(encodeQrPayload(ANTIBODY_RECORD, PASSPHRASE), PASSPHRASE);
    expect(json).toContain('"C":1,"igG":0,"igM":1');
  });

  it('draws its salt from the platform random source and says so when there is none', () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(() => encodeQrPayload(PCR_RECORD, PASSPHRASE)).toThrow(RandomSourceMissingError);
    } finally {
      if (original) Object.defineProperty(globalThis, 'crypto', original);
    }
  });
});

describe('interoperability with openssl enc -aes-256-cbc -md md5', () => {
  it.each([PASSPHRASE, GREEK_PASSPHRASE])('openssl deciphers our text to the same JSON (passphrase %j)', (passphrase) => {
    for (const record of [PCR_RECORD, ANTIBODY_RECORD]) {
      expect(opensslDecipher(encodeQrPayload(record, passphrase), passphrase)).toBe(JSON.stringify(record));
    }
  });

  it.each([PASSPHRASE, GREEK_PASSPHRASE])('we decode what openssl enciphers (passphrase %j)', (passphrase) => {
    for (const record of [PCR_RECORD, ANTIBODY_RECORD]) {
      expect(expectPayload(opensslEncipher(JSON.stringify(record), passphrase), passphrase)).toStrictEqual(record);
    }
  });

  it('decodes a record whose JSON fills whole cipher blocks', () => {
    const base = JSON.stringify({ ...PCR_RECORD, testId: '' });
    const padded = { ...PCR_RECORD, testId: 'x'.repeat(16 - (Buffer.byteLength(base) % 16)) };
    expect(Buffer.byteLength(JSON.stringify(padded)) % 16).toBe(0);
    expect(expectPayload(opensslEncipher(JSON.stringify(padded), PASSPHRASE), PASSPHRASE)).toStrictEqual(padded);
  });
});

describe('decoding failures', () => {
  const valid = encodeQrPayload(PCR_RECORD, PASSPHRASE);
  const withRecord = (changes: Record<string, unknown>) => JSON.stringify({ ...PCR_RECORD, ...changes });
  const { result: _pcrResult, ...pcrWithoutResult } = PCR_RECORD;
  const { igM: _igM, ...antibodyWithoutIgM } = ANTIBODY_RECORD;

  const cases: [string, QrDecodeFailure, () => string][] = [
    ['plain text', 'not-salted-format', () => 'Hello, verifier'],
    ['a web link', 'not-salted-format', () => 'https://example.org/certificate?id=1'],
    ['the empty text', 'not-salted-format', () => ''],
    ['Base64 of other data', 'not-salted-format', () => Buffer.from('Not salted at all, just some bytes').toString('base64')],
    [
      'Base64 without its padding',
      'not-salted-format',
      () =>
        Buffer.from(`Salted__12345678${'x'.repeat(16)}`)
          .toString('base64')
          .replace(/=+$/, ''),
    ],
    ['our text with a line break', 'not-salted-format', () => `${valid}\n`],
    ['only the header and salt', 'not-salted-format', () => Buffer.from('Salted__12345678').toString('base64')],
    ['a truncated cipher block', 'not-salted-format', () => Buffer.from(valid, 'base64').subarray(0, -1).toString('base64')],
    ['another passphrase', 'undecipherable', () => opensslEncipherWithSalt(Buffer.from(JSON.stringify(PCR_RECORD)), 'Other-Phrase1')],
    ['bad padding', 'undecipherable', () => opensslEncipherWithSalt(Buffer.alloc(16, 0), PASSPHRASE, ['-nopad'])],
    ['bytes that are not UTF-8', 'not-utf8', () => opensslEncipher(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), PASSPHRASE)],
    ['an overlong UTF-8 form', 'not-utf8', () => opensslEncipher(Buffer.from([0x22, 0xc0, 0xaf, 0x22]), PASSPHRASE)],
    ['an encoded surrogate', 'not-utf8', () => opensslEncipher(Buffer.from([0x22, 0xed, 0xa0, 0x80, 0x22]), PASSPHRASE)],
    ['a truncated UTF-8 sequence', 'not-utf8', () => opensslEncipher(Buffer.from([0x22, 0xce]), PASSPHRASE)],
    ['text that is not JSON', 'not-json', () => opensslEncipher('certificate of Ann', PASSPHRASE)],
    ['truncated JSON', 'not-json', () => opensslEncipher(JSON.stringify(PCR_RECORD).slice(0, -1), PASSPHRASE)],
    ['a JSON array', 'not-test-record', () => opensslEncipher('[1,0]', PASSPHRASE)],
    ['JSON null', 'not-test-record', () => opensslEncipher('null', PASSPHRASE)],
    ['a JSON text', 'not-test-record', () => opensslEncipher('"RT-PCR"', PASSPHRASE)],
    ['a test type outside the four', 'not-test-record', () => opensslEncipher(withRecord({ testType: 'PCR' }), PASSPHRASE)],
    ['a missing full name', 'not-test-record', () => opensslEncipher(withRecord({ userFullName: undefined }), PASSPHRASE)],
    ['a numeric issue date', 'not-test-record', () => opensslEncipher(withRecord({ issueDate: 20210301 }), PASSPHRASE)],
    ['an unknown status', 'not-test-record', () => opensslEncipher(withRecord({ status: 'approved' }), PASSPHRASE)],
    ['a numeric userId', 'not-test-record', () => opensslEncipher(withRecord({ userId: 7 }), PASSPHRASE)],
    ['a result written as text', 'not-test-record', () => opensslEncipher(withRecord({ result: '0' }), PASSPHRASE)],
    ['a result of 2', 'not-test-record', () => opensslEncipher(withRecord({ result: 2 }), PASSPHRASE)],
    ['a result of null', 'not-test-record', () => opensslEncipher(withRecord({ result: null }), PASSPHRASE)],
    ['a PCR record without its result', 'not-test-record', () => opensslEncipher(JSON.stringify(pcrWithoutResult), PASSPHRASE)],
    ['an antibody record without IgM', 'not-test-record', () => opensslEncipher(JSON.stringify(antibodyWithoutIgM), PASSPHRASE)],
    ['a PCR record with a text in C', 'not-test-record', () => opensslEncipher(withRecord({ C: 'positive' }), PASSPHRASE)],
  ];

  it.each(cases)('%s fails with %s', (_, code, makeText) => {
    expect(decodeQrPayload(makeText(), PASSPHRASE)).toEqual({ ok: false, code });
  });

  it('fails for a text of ours read with another passphrase', () => {
    expect(decodeQrPayload(valid, 'Other-Phrase1').ok).toBe(false);
  });
});
