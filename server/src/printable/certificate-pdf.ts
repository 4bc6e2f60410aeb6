// One A4 page of an accepted certificate: who issued it to whom, the result in words, how long it gives a
// pass, and its signed code drawn as vectors so that it prints sharp at any resolution.
import fs from 'node:fs';
import type { Color, PDFFont, PDFPage } from 'pdf-lib';
import QRCode from 'qrcode';
import { isTestTypeName, resultMembersOf, testKindOf, type CertificateCode, type TestRecord, type ValidationRules } from '@halvarin/protocol';
import { PRINTED_TEXTS, type PrintedTexts } from './texts';

const FONT_FILES = {
  regular: require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf'),
  bold: require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf'),
};
/** A4 in PDF points. */
const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 56;
/** The code's side on paper: 70 mm. */
const CODE_SIDE = (70 / 25.4) * 72;
const QUIET_MODULES = 4;

export interface PrintedCertificate {
  record: TestRecord;
  code: CertificateCode;
  keyId: string;
  language: 'en' | 'el';
  rules: Pick<ValidationRules, 'antibodiesThreshold' | 'pcrThreshold'>;
}

function resultsLine(record: TestRecord, texts: PrintedTexts): string {
  if (!isTestTypeName(record.testType)) return '';
  const members = resultMembersOf(record.testType).filter((member) => record[member] !== undefined);
  if (testKindOf(record.testType) === 'pcr') return members.map((member) => (record[member] === 1 ? texts.positive : texts.negative)).join('');
  return members.map((member) => `${texts.member[member]} ${record[member] === 1 ? texts.positive : texts.negative}`).join(', ');
}

/** The pass the result gives, in hours, as the verdict rules decide it; undefined when it gives none. */
function passHours(record: TestRecord, rules: PrintedCertificate['rules']): number | undefined {
  const kind = testKindOf(record.testType);
  if (kind === 'pcr') return record.result === 1 ? undefined : Math.round(rules.pcrThreshold / 3600);
  if (kind === 'antibodies' && record.C === 1 && record.igG === 1 && record.igM !== 1) return Math.round(rules.antibodiesThreshold / 3600);
  return undefined;
}

/** Lines no wider than `width`, broken between words. */
function wrapped(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && font.widthOfTextAtSize(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else line = candidate;
  }
  if (line !== '') lines.push(line);
  return lines;
}

function drawCode(page: PDFPage, code: CertificateCode, top: number, black: Color): number {
  // A health card's readers assume the lowest error correction; the signed code keeps the app's own level.
  const symbol = QRCode.create(code.segments === undefined ? code.text : (code.segments as QRCode.QRCodeSegment[]), {
    errorCorrectionLevel: code.segments === undefined ? 'M' : 'L',
  });
  const size = symbol.modules.size;
  const module = CODE_SIDE / (size + 2 * QUIET_MODULES);
  const left = (PAGE.width - CODE_SIDE) / 2;
  const bottom = top - CODE_SIDE;
  for (let row = 0; row < size; row += 1) {
    for (let column = 0; column < size; column += 1) {
      if (symbol.modules.get(row, column) === 0) continue;
      page.drawRectangle({
        x: left + (QUIET_MODULES + column) * module,
        y: bottom + (size - 1 - row + QUIET_MODULES) * module,
        width: module,
        height: module,
        color: black,
      });
    }
  }
  return bottom;
}

/** pdf-lib and its font engine hold some 27 MB once loaded, so only the first printed page loads them. */
function pdfLibrary() {
  return Promise.all([import('pdf-lib'), import('@pdf-lib/fontkit')]);
}

export async function printableCertificate(certificate: PrintedCertificate): Promise<Uint8Array> {
  const { record, code, keyId, language, rules } = certificate;
  const texts = PRINTED_TEXTS[language];
  const [{ PDFDocument, rgb }, { default: fontkit }] = await pdfLibrary();
  const black = rgb(0, 0, 0);
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  pdf.setTitle(`${texts.title}: ${record.userFullName}`);
  pdf.setLanguage(language);
  const regular = await pdf.embedFont(fs.readFileSync(FONT_FILES.regular), { subset: true });
  const bold = await pdf.embedFont(fs.readFileSync(FONT_FILES.bold), { subset: true });
  const page = pdf.addPage([PAGE.width, PAGE.height]);
  const width = PAGE.width - 2 * MARGIN;
  let y = PAGE.height - MARGIN;
  const write = (text: string, font: PDFFont, size: number, gap = 6) => {
    for (const line of wrapped(text, font, size, width)) {
      y -= size;
      page.drawText(line, { x: MARGIN, y, size, font, color: black });
      y -= gap;
    }
  };
  write(texts.title, bold, 22, 14);
  const fields: Array<[string, string]> = [
    [texts.authority, record.authorityName],
    [texts.holder, record.userFullName],
    ...(record.id === '' ? [] : ([[texts.nationalId, record.id]] as Array<[string, string]>)),
    [texts.testType, record.testType],
    [texts.issueDate, record.issueDate],
    [texts.results, resultsLine(record, texts)],
  ];
  for (const [label, value] of fields) {
    write(label, regular, 10, 2);
    write(value, bold, 14, 8);
  }
  const hours = passHours(record, rules);
  write(hours === undefined ? texts.noPass : texts.period(hours), regular, 12, 16);
  y = drawCode(page, code, y, black) - 16;
  write(`${texts.keyId}: ${keyId}`, regular, 10, 6);
  write(texts.howToVerify, regular, 10, 6);
  return pdf.save();
}
