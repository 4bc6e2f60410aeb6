// Part of `npm run bench`: the verifier's path from a scanned signed code to a verdict, in the app's own
// JavaScript with @noble/curves (what a phone without WebCrypto runs) and with WebCrypto (what the web build
// runs), each beside the bare ES256 verify of the same bytes in the same run; and the size of the holder's
// code, signed and enciphered, for the longest Greek record. Not a test: it prints a table.
import { generateKeyPairSync, sign, verify, webcrypto, type KeyObject } from 'node:crypto';
import { deflateRawSync } from 'node:zlib';

import { HEALTH_CARD_FHIR_VERSION, HEALTH_CARD_TYPES, healthCardBundle, healthCardQrSegments, healthCardQrText, jwsOfHealthCardQr, WHITE_LABEL } from '@halvarin/protocol';
import { DEFAULT_VALIDATION_RULES, SIGNED_CODE_PREFIX, withLowS, type CertificateClaims, type PublicSigningJwk, type TestRecord, type TrustList } from '@halvarin/protocol';
import QRCode from 'qrcode';

import { en as catalogue } from '../../../i18n/catalogues/en';
import { en } from '../../messages/en';
import { encodeQrPayload } from '../../rules/qrPayload';
import { createValidator, type VerdictTranslate } from '../../rules/validator';
import { parseHealthCard } from '../../signedCode/parseHealthCard';
import { parseSignedCode } from '../../signedCode/parseSignedCode';
import { verifyEs256 as verifyWithWebCrypto } from '../../signedCode/verifyEs256.web';
import { judgeScannedCode, type ScanContext } from '../judgeScannedCode';

const CODES = 200;
const ROUNDS = 20;
const WARM_UP_ROUNDS = 3;
const KID = 'bench-key-01';
const AUTHORITY = 'Κέντρο Υγείας Νοσοκομείου Θεσσαλονίκης «Άγιος Δημήτριος»';

interface Latencies {
  p50: number;
  p99: number;
}

function summarize(samples: number[]): Latencies {
  const sorted = [...samples].sort((left, right) => left - right);
  const at = (fraction: number): number => sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? 0;
  return { p50: at(0.5), p99: at(0.99) };
}

const base64url = (bytes: Uint8Array | string): string => Buffer.from(bytes).toString('base64url');

/** The longest record people write: a long Greek name and authority, and a long test identifier. */
function longestGreekRecord(index: number): TestRecord {
  return {
    testId: `ΕΡΓ-2026-${String(index).padStart(8, '0')}-Α`,
    testType: 'Rapid Antibodies Test',
    issueDate: new Date().toISOString().slice(0, 10),
    issuer: 'x7Qm2RkP9sLw4VbN8cTz',
    authorityName: AUTHORITY,
    userFullName: 'Αικατερίνη-Παναγιώτα Παπαδοπούλου-Χατζηγεωργίου',
    id: 'ΑΒ123456',
    status: 'accepted',
    whiteLabel: WHITE_LABEL,
    C: 1,
    igG: 1,
    igM: 0,
    userId: 'u8Hn3JdK5pQr7StV1wXy',
    reviewer: 'r2Fg6HjK8lMn0PqR4sTu',
  };
}

/** The code as the server makes it at acceptance: claims, compressed when shorter, signed with ES256. */
function signedCodeOf(record: TestRecord, ref: string, privateKey: KeyObject): string {
  const claims: CertificateClaims = {
    ref,
    tid: record.testId,
    typ: record.testType,
    dat: record.issueDate,
    res: { C: record.C, igG: record.igG, igM: record.igM },
    nam: record.userFullName,
    nid: record.id,
    aut: record.authorityName,
    wl: record.whiteLabel,
    iat: Math.floor(Date.now() / 1000),
  };
  const json = Buffer.from(JSON.stringify(claims));
  const compressed = deflateRawSync(json, { level: 9 });
  const zip = compressed.length < json.length;
  const input = `${base64url(JSON.stringify({ alg: 'ES256', kid: KID, ...(zip ? { zip: 'DEF' } : {}) }))}.${base64url(zip ? compressed : json)}`;
  return `${SIGNED_CODE_PREFIX}${input}.${base64url(withLowS(sign('sha256', Buffer.from(input), { key: privateKey, dsaEncoding: 'ieee-p1363' })))}`;
}

const ISSUER = 'https://certificates.example.org/authorities/Xo3vQ0Jw8pTn2LmZr5YbKc7HdAe9FgSu';
const THUMBPRINT = 'kN7bQw2xV9rT4yU1iO8pL5aS3dF6gH0jK2lZ4cX7vB9';

/** The health card as the server signs it at acceptance, for the same record. */
function healthCardOf(record: TestRecord, ref: string, privateKey: KeyObject): string {
  const payload = {
    iss: ISSUER,
    nbf: Math.floor(Date.now() / 1000),
    vc: {
      type: [...HEALTH_CARD_TYPES],
      credentialSubject: {
        fhirVersion: HEALTH_CARD_FHIR_VERSION,
        fhirBundle: healthCardBundle({
          testType: record.testType,
          issueDate: record.issueDate,
          holderName: record.userFullName,
          authorityName: record.authorityName,
          results: { C: record.C, igG: record.igG, igM: record.igM },
        }),
      },
      rid: base64url(ref).slice(0, 11),
    },
  };
  const input = `${base64url(JSON.stringify({ zip: 'DEF', alg: 'ES256', kid: THUMBPRINT }))}.${base64url(deflateRawSync(Buffer.from(JSON.stringify(payload)), { level: 9 }))}`;
  return `${input}.${base64url(withLowS(sign('sha256', Buffer.from(input), { key: privateKey, dsaEncoding: 'ieee-p1363' })))}`;
}

const translate: VerdictTranslate = (key) => catalogue.qrVerification[key.slice('qrVerification:'.length) as keyof typeof catalogue.qrVerification];
const rules = DEFAULT_VALIDATION_RULES;
const { validator } = createValidator(rules, () => Date.now() / 1000);

async function timeAll(texts: readonly string[], operations: readonly ((text: string) => Promise<unknown> | unknown)[]): Promise<Latencies[]> {
  const samples = operations.map((): number[] => []);
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    // Alternating blocks, so a slow spell of the machine falls on every side alike.
    for (const [which, operation] of operations.entries()) {
      for (const text of texts) {
        const start = process.hrtime.bigint();
        await operation(text);
        if (round >= WARM_UP_ROUNDS) samples[which]?.push(Number(process.hrtime.bigint() - start) / 1000);
      }
    }
  }
  return samples.map(summarize);
}

function qrVersion(text: string): number {
  // The holder's screen draws a signed code at error correction M.
  return QRCode.create(text, { errorCorrectionLevel: 'M' }).version;
}

function cardQrVersion(jws: string): number {
  // A health card is drawn in the standard's two segments at error correction L.
  return QRCode.create(healthCardQrSegments(jws) as QRCode.QRCodeSegment[], { errorCorrectionLevel: 'L' }).version;
}

async function main(): Promise<void> {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const jwk = publicKey.export({ format: 'jwk' });
  const publicJwk: PublicSigningJwk = { kty: 'EC', crv: 'P-256', x: String(jwk.x), y: String(jwk.y) };
  const list: TrustList = {
    issuedAt: Date.now(),
    staleAfterSeconds: 7 * 24 * 3600,
    unsignedCodes: 'refuse',
    keys: [{ kid: KID, thumbprint: THUMBPRINT, issuer: ISSUER, authorityName: AUTHORITY, publicJwk, createdAt: 0, revokedRids: Array.from({ length: 1000 }, (_, index) => `rid${index}`) }],
    revoked: Array.from({ length: 1000 }, (_, index) => `revoked-${index}`),
  };
  const context: ScanContext = {
    trust: { list, clockOffsetMilliseconds: 0 },
    passphrase: undefined,
    validator,
    translate,
    rules,
    messages: en,
    now: Date.now(),
    formatDay: (milliseconds) => new Date(milliseconds).toISOString(),
  };
  const refs = Array.from({ length: CODES }, (_, index) => `x7Qm2RkP9sLw4V${String(index).padStart(6, '0')}`);
  const texts = refs.map((ref, index) => signedCodeOf(longestGreekRecord(index), ref, privateKey));
  const cards = refs.map((ref, index) => healthCardOf(longestGreekRecord(index), ref, privateKey));
  const cardTexts = cards.map(healthCardQrText);
  const pieces = texts.map((text) => {
    const parsed = parseSignedCode(text);
    if (!parsed.ok) throw new Error('a bench code does not parse');
    return parsed.code;
  });
  const pieceOf = new Map(texts.map((text, index) => [text, pieces[index]]));
  const webKey = await webcrypto.subtle.importKey('jwk', { ...publicJwk, ext: true }, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);

  const appInJavaScript = async (text: string) => {
    const outcome = await judgeScannedCode(text, context);
    if (outcome.kind !== 'panel' || !outcome.panel.passes) throw new Error('a bench code did not pass');
  };
  const nodeVerify = (text: string) => {
    const piece = pieceOf.get(text);
    if (piece === undefined || !verify('sha256', piece.signingInput, { key: publicKey, dsaEncoding: 'ieee-p1363' }, piece.signature)) throw new Error('node:crypto refused');
  };
  // The web build's path: the same parse and rules, with the browser's native verify.
  const appWithWebCrypto = async (text: string) => {
    const parsed = parseSignedCode(text);
    if (!parsed.ok || !(await verifyWithWebCrypto(publicJwk, parsed.code.signingInput, parsed.code.signature))) throw new Error('WebCrypto refused');
    const { typ, res, dat, nam, ref } = parsed.code.claims;
    if (list.revoked.includes(ref) || validator(typ, res.result, dat, translate, nam, { C: res.C, igG: res.igG, igM: res.igM })?.result !== true) {
      throw new Error('a bench code did not pass');
    }
  };
  const webVerify = async (text: string) => {
    const piece = pieceOf.get(text);
    if (piece === undefined || !(await webcrypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, webKey, piece.signature, piece.signingInput))) {
      throw new Error('WebCrypto refused');
    }
  };
  const [javaScript, node, withWebCrypto, web] = await timeAll(texts, [appInJavaScript, nodeVerify, appWithWebCrypto, webVerify]);
  if (javaScript === undefined || node === undefined || withWebCrypto === undefined || web === undefined) throw new Error('missing samples');
  // The card's path beside the signed code's, over the same records in the same run.
  const cardWithWebCrypto = async (text: string) => {
    const parsed = parseHealthCard(jwsOfHealthCardQr(text) ?? '');
    if (!parsed.ok || !(await verifyWithWebCrypto(publicJwk, parsed.card.signingInput, parsed.card.signature))) throw new Error('WebCrypto refused a card');
    const { testType, issueDate, holderName, results } = parsed.card.test;
    const revoked = list.keys[0]?.revokedRids?.includes(parsed.card.rid ?? '') === true;
    if (revoked || validator(testType, results.result, issueDate, translate, holderName, { C: results.C, igG: results.igG, igM: results.igM })?.result !== true) {
      throw new Error('a bench card did not pass');
    }
  };
  const pairs = [...texts, ...cardTexts];
  const [codeInJavaScript, cardInJavaScript, codeWithWebCrypto, cardWebCrypto] = await timeAll(texts, [
    appInJavaScript,
    (text) => appInJavaScript(cardTexts[texts.indexOf(text)] ?? ''),
    appWithWebCrypto,
    (text) => cardWithWebCrypto(cardTexts[texts.indexOf(text)] ?? ''),
  ]);
  if (codeInJavaScript === undefined || cardInJavaScript === undefined || codeWithWebCrypto === undefined || cardWebCrypto === undefined || pairs.length === 0) {
    throw new Error('missing samples');
  }

  const enciphered = encodeQrPayload(longestGreekRecord(0), 'bench-phrase1');
  const signed = texts[0] ?? '';
  const micro = (latencies: Latencies) => `p50 ${latencies.p50.toFixed(1)} µs, p99 ${latencies.p99.toFixed(1)} µs`;
  const rows = [
    [
      'Signed code to verdict, JavaScript (@noble/curves)',
      micro(javaScript),
      `node:crypto ES256 verify alone: ${micro(node)}`,
      `${(javaScript.p99 / node.p99).toFixed(2)}x`,
      'p99 < 1000 µs',
      javaScript.p99 < 1000 ? 'yes' : 'NO',
    ],
    [
      'Signed code to verdict, WebCrypto (web build)',
      micro(withWebCrypto),
      `WebCrypto ES256 verify alone: ${micro(web)}`,
      `${(withWebCrypto.p99 / web.p99).toFixed(2)}x`,
      '<= 2x',
      withWebCrypto.p99 <= 2 * web.p99 ? 'yes' : 'NO',
    ],
    [
      'Health card to verdict, JavaScript (@noble/curves)',
      micro(cardInJavaScript),
      `signed code to verdict, JavaScript: ${micro(codeInJavaScript)}`,
      `${(cardInJavaScript.p99 / codeInJavaScript.p99).toFixed(2)}x`,
      '<= 1.5x',
      cardInJavaScript.p99 <= 1.5 * codeInJavaScript.p99 ? 'yes' : 'NO',
    ],
    [
      'Health card to verdict, WebCrypto (web build)',
      micro(cardWebCrypto),
      `signed code to verdict, WebCrypto: ${micro(codeWithWebCrypto)}`,
      `${(cardWebCrypto.p99 / codeWithWebCrypto.p99).toFixed(2)}x`,
      '<= 1.5x',
      cardWebCrypto.p99 <= 1.5 * codeWithWebCrypto.p99 ? 'yes' : 'NO',
    ],
    [
      'Holder\'s health card, longest Greek record',
      `${cards[0]?.length ?? 0} JWS characters, QR version ${cardQrVersion(cards[0] ?? '')} at L`,
      `signed code: QR version ${qrVersion(texts[0] ?? '')} at M`,
      '',
      'version <= 22 (one QR code)',
      cardQrVersion(cards[0] ?? '') <= 22 ? 'yes' : 'NO',
    ],
    [
      'Holder\'s code, longest Greek record',
      `signed: ${signed.length} characters, QR version ${qrVersion(signed)}`,
      `enciphered: ${enciphered.length} characters, QR version ${qrVersion(enciphered)}`,
      `${(signed.length / enciphered.length).toFixed(2)}x`,
      'not larger',
      signed.length <= enciphered.length ? 'yes' : 'NO',
    ],
  ];
  const header = ['Measure', 'App', 'Baseline (same run)', 'Ratio (p99)', 'Target', 'Met'];
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)));
  const line = (values: string[]): string => `| ${values.map((value, column) => value.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  process.stdout.write(`${[line(header), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, ...rows.map(line)].join('\n')}\n`);
}

void main();
