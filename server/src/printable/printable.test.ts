/*
 * Tests printing from end to end against one running server: a record is written, accepted,
 * fetched as a PDF through a person's client, then read back as a reader or a phone's camera would
 * see it. The server and its three people are made once and shared, while each test makes its own
 * records. Reading back runs poppler's pdftotext, pdfinfo, pdffonts and pdftoppm, which must be
 * installed, and decodes the rendered page's QR code. The last test covers who is refused and
 * which records have no paper copy.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import jsQR from 'jsqr';
import { PlatformError, keyIdOfJws, signedCodeOfRecord, testRecordSchema, type TestRecord } from '@halvarin/protocol';
import { testRecord } from '@halvarin/protocol/testing';
import { startTestServer, type TestPerson, type TestServer } from '../testing/harness';

const AUTHORITY = 'Central Lab';
/** Fine enough that each of the code's modules is several pixels wide. */
const RENDER_DPI = 200;

/** The page as poppler's tools read it: its text, its size and fonts, and the one code on it decoded. */
function readPdf(pdf: Uint8Array): { text: string; info: string; fonts: string; code: string | undefined } {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'printable-'));
  try {
    const file = path.join(folder, 'certificate.pdf');
    fs.writeFileSync(file, pdf);
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    const fonts = execFileSync('pdffonts', [file], { encoding: 'utf8' });
    // At 200 dots an inch the 70 mm code is about 551 pixels wide, so a symbol of 57 modules with
    // 4 quiet ones on each side gets about 8.5 pixels a module.
    execFileSync('pdftoppm', ['-r', String(RENDER_DPI), '-gray', file, path.join(folder, 'page')]);
    // pdftoppm pads page numbers to the width of the last one, so this name holds for documents of
    // fewer than ten pages.
    const picture = fs.readFileSync(path.join(folder, 'page-1.pgm'));
    // A binary PGM: "P5", width, height and the largest value, each followed by white space, then one byte a pixel.
    const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(picture.subarray(0, 64).toString('latin1'));
    assert.ok(header !== null, 'a greyscale picture of the page');
    const [width, height] = [Number(header[1]), Number(header[2])];
    // Latin-1 gives one character a byte, so the match's length is also the byte offset of the
    // first pixel. The pattern ends in a single white space, so a dark first pixel with the value
    // of a space or tab is not taken for header.
    const pixels = picture.subarray(header[0].length);
    const rgba = new Uint8ClampedArray(width * height * 4);
    for (let index = 0; index < width * height; index += 1) {
      // jsQR wants four bytes a pixel, so the grey value is repeated for red, green and blue, with
      // full opacity. A pixel missing from the picture counts as white.
      const grey = pixels[index] ?? 255;
      rgba.set([grey, grey, grey, 255], index * 4);
    }
    return { text, info, fonts, code: jsQR(rgba, width, height)?.data };
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

describe('the printable certificate', () => {
  let server: TestServer;
  let admin: TestPerson;
  let greekHolder: TestPerson;
  let englishHolder: TestPerson;

  /** A test of the holder, issued by an employee and accepted by the administrator, as the server signed it. */
  const accepted = async (holder: TestPerson, fields: Partial<TestRecord> = {}): Promise<{ id: string; record: TestRecord }> => {
    const id = `t${Math.random().toString(36).slice(2)}`;
    const data = testRecord({
      authorityName: AUTHORITY,
      userId: holder.uid,
      userFullName: holder.record.fullName ?? '',
      issuer: 'employee',
      ...fields,
    });
    // The record goes straight into the engine, but the acceptance must go through the
    // administrator's client, because that update is where the server signs. The record is then
    // read again, since `data` holds no signature.
    await server.context.engine.writeBatch([{ kind: 'create', collection: 'tests', id, data: { ...data } }]);
    await admin.client.documents.update('tests', id, { status: 'accepted', reviewer: admin.uid });
    return { id, record: testRecordSchema.parse((await server.context.engine.get('tests', id))?.data) };
  };

  before(async () => {
    server = await startTestServer();
    // The authority must equal the records' own, or this administrator could not print them.
    admin = await server.makePerson({ role: 'admin', authorityName: AUTHORITY });
    greekHolder = await server.makePerson({ role: 'user', fields: { fullName: 'Ελένη Παπαδοπούλου', lng: 'el' } });
    englishHolder = await server.makePerson({ role: 'user', fields: { fullName: 'Maria Example', lng: 'en' } });
  });
  after(async () => {
    await server.stop();
  });

  it("prints one A4 page in the holder's language with its fonts embedded, whose code scans back to the QR tab's", async () => {
    const { id, record } = await accepted(greekHolder, { testId: 'P-1', issueDate: '2026-03-10', id: 'AB123456' });
    const shown = signedCodeOfRecord(record);
    assert.ok(shown !== undefined, 'the accepted record is signed');
    const { text, info, fonts, code } = readPdf(await greekHolder.client.exports.printable(id));
    assert.equal(code, shown.text);
    assert.match(info, /Pages:\s+1\n/);
    assert.match(info, /Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
    // pdffonts prints two heading lines, then one line a font with the columns embedded, subset
    // and Unicode map. The first and third must be yes; the subset column may be either.
    for (const line of fonts
      .split('\n')
      .slice(2)
      .filter((font) => font.trim() !== ''))
      assert.match(line, /\syes\s+(?:yes|no)\s+yes\s/, `embedded, with its text readable: ${line}`);
    // Same preference as the route's, health card before signature, so the key named here is the
    // one the page prints.
    const jws = record.healthCard ?? record.signature ?? '';
    // Three days stands for a threshold of 72 hours, which the page turns into days. Only a few
    // words of the instructions are looked for, because the page wraps long text and a longer
    // phrase could be split by a line break.
    for (const expected of [
      'Πιστοποιητικό υγειονομικού ελέγχου',
      AUTHORITY,
      'Ελένη Παπαδοπούλου',
      'AB123456',
      'RT-PCR',
      '2026-03-10',
      'αρνητικό',
      'Ισχύει για 3 ημέρες από την ημερομηνία της εξέτασης.',
      `Κλειδί υπογραφής: ${keyIdOfJws(jws) ?? 'none'}`,
      'σαρώστε τον κωδικό',
    ]) {
      assert.ok(text.includes(expected), `the page says "${expected}":\n${text}`);
    }
  });

  it('writes an antibody test in English with each line in words, and a result that gives no pass as such', async () => {
    const immune = await accepted(englishHolder, { testType: 'Antibodies Test', C: 1, igG: 1, igM: 0, issueDate: '2026-02-01' });
    // Printed by the authority's administrator rather than the holder, yet still in English, as
    // the language follows the holder.
    const page = readPdf(await admin.client.exports.printable(immune.id));
    assert.equal(page.code, signedCodeOfRecord(immune.record)?.text);
    for (const expected of [
      'Health test certificate',
      'Maria Example',
      'Control line positive, IgG positive, IgM negative',
      'Valid for 90 days from the date of the test.',
    ]) {
      assert.ok(page.text.includes(expected), `the page says "${expected}":\n${page.text}`);
    }
    const positive = await accepted(englishHolder, { result: 1 });
    // The pattern spans line breaks, so the result's word must come before the sentence that
    // refuses a pass.
    assert.match(readPdf(await englishHolder.client.exports.printable(positive.id)).text, /positive[\s\S]*This result gives no valid certificate\./);
  });

  it('prints only what its holder or its authority may have, and only while it stands', async () => {
    const { id } = await accepted(englishHolder);
    const stranger = await server.makePerson({ role: 'user' });
    const otherAdmin = await server.makePerson({ role: 'admin', authorityName: 'North Lab' });
    const employee = await server.makePerson({ role: 'health', authorityName: AUTHORITY });
    // Each fails differently: the first is not the holder, the second administers another
    // authority, and the third belongs to the right authority without being its administrator.
    for (const person of [stranger, otherAdmin, employee]) {
      await assert.rejects(
        person.client.exports.printable(id),
        (error: unknown) => error instanceof PlatformError && error.code === 'permission-denied',
      );
    }
    await assert.rejects(
      server.client().exports.printable(id),
      (error: unknown) => error instanceof PlatformError && error.code === 'permission-denied',
    );
    // An unknown id gets the same answer as a forbidden one, so the reply does not tell whether a
    // record exists.
    await assert.rejects(
      englishHolder.client.exports.printable('no-such-record'),
      (error: unknown) => error instanceof PlatformError && error.code === 'permission-denied',
    );
    const pendingId = 'pending-one';
    await server.context.engine.writeBatch([
      { kind: 'create', collection: 'tests', id: pendingId, data: { ...testRecord({ authorityName: AUTHORITY, userId: englishHolder.uid }) } },
    ]);
    await admin.client.documents.update('tests', id, { revocation: { revoker: admin.uid } });
    // The holder passes the permission check for both records, so these refusals come from the
    // record's state: one never accepted, the other revoked.
    for (const refused of [pendingId, id]) {
      await assert.rejects(
        englishHolder.client.exports.printable(refused),
        (error: unknown) => error instanceof PlatformError && error.code === 'invalid-argument',
      );
    }
  });
});
