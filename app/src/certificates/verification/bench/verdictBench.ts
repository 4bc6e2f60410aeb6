// Part of `npm run bench`: the verifier's path from a scanned QR text to a verdict, in the app's own
// JavaScript (the same code the phone runs), beside the same decipher done by node:crypto in the same run.
// Not a test: it prints a table and leaves judging to people.
import { createDecipheriv, createHash } from 'node:crypto';

import { DEFAULT_VALIDATION_RULES, type TestRecord } from '@halvarin/protocol';
import { microseconds, summarize } from '@halvarin/protocol/bench';
import { acceptedTest } from '@halvarin/protocol/testing';

import { en } from '../../../i18n/catalogues/en';
import { decodeQrPayload, encodeQrPayload } from '../../rules/qrPayload';
import { createValidator, type VerdictTranslate } from '../../rules/validator';
import { judgeRecord } from '../judgeRecord';

const PASSPHRASE = 'bench-phrase1';
const CODES = 1000;
const ROUNDS = 60;
const WARM_UP_ROUNDS = 5;

/** Certificates as issuing writes them, of every type, with names of the lengths people have. */
function sampleRecord(index: number): TestRecord {
  const base = {
    testId: `LAB-2024-${String(index).padStart(6, '0')}`,
    issueDate: `2024-0${(index % 9) + 1}-1${index % 10}`,
    issuer: 'x7Qm2RkP9sLw4VbN8cTz',
    authorityName: index % 2 === 0 ? 'Κέντρο Υγείας Αθηνών' : 'Central Laboratory of Thessaloniki',
    userFullName: index % 3 === 0 ? 'Αικατερίνη Παπαδοπούλου-Γεωργίου' : 'Ann Example Longname',
    id: `AB${String(100000 + index)}`,
    userId: 'u8Hn3JdK5pQr7StV1wXy',
    reviewer: 'r2Fg6HjK8lMn0PqR4sTu',
  };
  return index % 2 === 0
    ? acceptedTest({ ...base, testType: index % 4 === 0 ? 'RT-PCR' : 'Rapid RT-PCR', result: index % 5 === 0 ? 1 : 0 })
    : acceptedTest({ ...base, testType: index % 3 === 0 ? 'Antibodies Test' : 'Rapid Antibodies Test', C: 1, igG: 1, igM: index % 7 === 0 ? 1 : 0 });
}

const translate: VerdictTranslate = (key) => en.qrVerification[key.slice('qrVerification:'.length) as keyof typeof en.qrVerification];
const { validator } = createValidator(DEFAULT_VALIDATION_RULES, () => Date.now() / 1000);

function appVerdict(text: string): void {
  const decoded = decodeQrPayload(text, PASSPHRASE);
  if (!decoded.ok || judgeRecord(validator, decoded.payload, translate) === undefined) throw new Error('a bench code did not decode');
}

/** The decipher alone, as OpenSSL does it: EVP_BytesToKey with MD5, AES-256-CBC, then the JSON. */
function nodeDecipher(text: string): void {
  const bytes = Buffer.from(text, 'base64');
  const salt = bytes.subarray(8, 16);
  const secret = Buffer.from(PASSPHRASE, 'utf8');
  const first = createHash('md5').update(secret).update(salt).digest();
  const second = createHash('md5').update(first).update(secret).update(salt).digest();
  const third = createHash('md5').update(second).update(secret).update(salt).digest();
  const decipher = createDecipheriv('aes-256-cbc', Buffer.concat([first, second]), third);
  const plaintext = Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]);
  JSON.parse(plaintext.toString('utf8'));
}

function timeBlock(texts: readonly string[], operation: (text: string) => void, samples: number[] | undefined): void {
  for (const text of texts) {
    const start = process.hrtime.bigint();
    operation(text);
    const elapsed = Number(process.hrtime.bigint() - start) / 1000;
    samples?.push(elapsed);
  }
}

function main(): void {
  const texts = Array.from({ length: CODES }, (_, index) => encodeQrPayload(sampleRecord(index), PASSPHRASE));
  const appSamples: number[] = [];
  const nodeSamples: number[] = [];
  // Alternating blocks, so a slow spell of the machine falls on both sides alike.
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    const measured = round >= WARM_UP_ROUNDS;
    timeBlock(texts, appVerdict, measured ? appSamples : undefined);
    timeBlock(texts, nodeDecipher, measured ? nodeSamples : undefined);
  }
  const app = summarize(appSamples);
  const node = summarize(nodeSamples);
  const ratio = app.p99 / node.p99;
  const met = ratio <= 2 && app.p99 < 200;
  const header = ['Measure', 'App (JavaScript)', 'Baseline (same run)', 'Ratio (p99)', 'Target', 'Met'];
  const row = [
    `QR text to verdict (${texts[0]?.length ?? 0}-character codes)`,
    `${microseconds(app)}, ${Math.round(app.perSecond)} /s`,
    `node:crypto decipher + JSON: ${microseconds(node)}, ${Math.round(node.perSecond)} /s`,
    `${ratio.toFixed(2)}x`,
    '<= 2x and p99 < 200 µs',
    met ? 'yes' : 'NO',
  ];
  const widths = header.map((title, column) => Math.max(title.length, (row[column] ?? '').length));
  const line = (values: string[]): string => `| ${values.map((value, column) => value.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  process.stdout.write(`${[line(header), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, line(row)].join('\n')}\n`);
}

main();
