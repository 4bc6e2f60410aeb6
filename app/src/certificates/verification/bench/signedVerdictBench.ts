// Part of `npm run bench`: the verifier's path from a scanned signed code to a verdict, in the app's own
// JavaScript with @noble/curves (what a phone without WebCrypto runs) and with WebCrypto (what the web build
// runs), each beside the bare ES256 verify of the same bytes in the same run; and the size of the holder's
// code, signed and enciphered, for the longest Greek record. Not a test: it prints a table.
import { verify, webcrypto } from 'node:crypto';

import { healthCardQrSegments, healthCardQrText, jwsOfHealthCardQr } from '@halvarin/protocol';
import { microseconds as micro, summarize, type Latencies } from '@halvarin/protocol/bench';
import QRCode from 'qrcode';

import { encodeQrPayload } from '../../rules/qrPayload';
import { parseHealthCard } from '../../signedCode/parseHealthCard';
import { parseSignedCode } from '../../signedCode/parseSignedCode';
import { verifyEs256 as verifyWithWebCrypto } from '../../signedCode/verifyEs256.web';
import { judgeScannedCode } from '../judgeScannedCode';
import { isRevokedRef, isRevokedRid } from '../revocations';
import { benchCodes, longestGreekRecord } from './benchCodes';
import { benchScanContext, translate } from './benchContext';

const CODES = 200;
const ROUNDS = 20;
const WARM_UP_ROUNDS = 3;

async function timeAll(texts: readonly string[], operations: readonly ((text: string) => unknown)[]): Promise<Latencies[]> {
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
  const { publicKey, publicJwk, list, texts, cards } = benchCodes(CODES);
  const context = benchScanContext(list);
  const { validator } = context;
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
    if (piece === undefined || !verify('sha256', piece.signingInput, { key: publicKey, dsaEncoding: 'ieee-p1363' }, piece.signature))
      throw new Error('node:crypto refused');
  };
  // The web build's path: the same parse and rules, with the browser's native verify.
  const appWithWebCrypto = async (text: string) => {
    const parsed = parseSignedCode(text);
    if (!parsed.ok || !(await verifyWithWebCrypto(publicJwk, parsed.code.signingInput, parsed.code.signature))) throw new Error('WebCrypto refused');
    const { typ, res, dat, nam, ref } = parsed.code.claims;
    if (isRevokedRef(list, ref) || validator(typ, res.result, dat, translate, nam, { C: res.C, igG: res.igG, igM: res.igM })?.result !== true) {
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
    if (!parsed.ok || !(await verifyWithWebCrypto(publicJwk, parsed.card.signingInput, parsed.card.signature)))
      throw new Error('WebCrypto refused a card');
    const { testType, issueDate, holderName, results } = parsed.card.test;
    const key = list.keys[0];
    const revoked = key !== undefined && isRevokedRid(key, parsed.card.rid ?? '');
    if (
      revoked ||
      validator(testType, results.result, issueDate, translate, holderName, { C: results.C, igG: results.igG, igM: results.igM })?.result !== true
    ) {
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
  if (
    codeInJavaScript === undefined ||
    cardInJavaScript === undefined ||
    codeWithWebCrypto === undefined ||
    cardWebCrypto === undefined ||
    pairs.length === 0
  ) {
    throw new Error('missing samples');
  }

  const enciphered = encodeQrPayload(longestGreekRecord(0), 'bench-phrase1');
  const signed = texts[0] ?? '';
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
      "Holder's health card, longest Greek record",
      `${cards[0]?.length ?? 0} JWS characters, QR version ${cardQrVersion(cards[0] ?? '')} at L`,
      `signed code: QR version ${qrVersion(texts[0] ?? '')} at M`,
      '',
      'version <= 22 (one QR code)',
      cardQrVersion(cards[0] ?? '') <= 22 ? 'yes' : 'NO',
    ],
    [
      "Holder's code, longest Greek record",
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
