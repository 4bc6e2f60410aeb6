// An administrator's acceptance through the document service, with the authority's code and health card
// signed in the same write, beside the same acceptance signing the code alone (the service without the card), the
// same audited and stamped acceptance signing nothing, and a bare one, on one engine in the same run.
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { DocumentWriteRequest } from '@halvarin/protocol';
import { testRecord } from '@halvarin/protocol/testing';
import { systemClock } from '../tools/clock';
import { DocumentService } from '../documents/service';
import { certificateClaims } from '../signing/certificate-claims';
import { CertificateWrites, type CertificateSigner } from '../signing/certificate-writes';
import { keyRingFrom, keyRingId, SIGNING_KEYS_COLLECTION } from '../signing/key-ring';
import { AuditedDocumentWrites } from '../audit/document-writes';
import { SigningService, signClaims } from '../signing/service';
import { loadSigningSettings } from '../signing/settings';
import type { DocumentData, StorageEngine } from '../storage/engine';
import { DOCUMENT_INDEXES } from '../storage/indexes';
import { openSqliteEngine } from '../storage/sqlite/engine';
import { microseconds, timeInterleaved, type Latencies } from './measure';
import type { Row } from './table';

const AUTHORITY = 'Κέντρο Υγείας Αθηνών';
const BLOCKS = 20;
const PER_BLOCK = 100;
const WARM_UP = 200;

function pending(index: number): DocumentData {
  return testRecord({
    testId: `LAB-2026-${String(index).padStart(6, '0')}`,
    issueDate: '2026-12-20',
    issuer: 'employee',
    authorityName: AUTHORITY,
    userFullName: 'Αικατερίνη Παπαδοπούλου-Γεωργίου',
    id: `AB${String(100000 + index)}`,
    userId: 'u8Hn3JdK5pQr7StV1wXy',
  });
}

/**
 * The signing service's work without the card: the claims, the look for other processes' commits, one ES256
 * signature of the code. Its key is opened and its kid read once, as the service keeps its signer while no
 * ring changes.
 */
function codeOnlySigner(engine: StorageEngine): CertificateSigner {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  let kid: string | undefined;
  return {
    async sign(ref, record) {
      const claims = certificateClaims(ref, record, Math.floor(Date.now() / 1000));
      engine.checkExternalChanges();
      if (kid === undefined) {
        const stored = await engine.get(SIGNING_KEYS_COLLECTION, keyRingId(claims.aut));
        kid = (stored === undefined ? undefined : keyRingFrom(stored.data))?.keys[0]?.kid ?? 'bench';
      }
      return { signature: signClaims(claims, kid, privateKey) };
    },
  };
}

/** The acceptance with its audit entry and stamps, signing nothing: what signing is measured against. */
const unsigned: CertificateSigner = {
  sign: () => Promise.resolve({}),
};

interface AcceptanceLatencies {
  signed: Latencies;
  codeOnly: Latencies;
  unsigned: Latencies;
  /** Without the audit entry and the stamps, for the record. */
  bare: Latencies;
}

async function timeAcceptances(): Promise<AcceptanceLatencies> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'acceptance-bench-'));
  const engine = openSqliteEngine({ file: path.join(dataDir, 'documents.sqlite'), indexes: DOCUMENT_INDEXES });
  const signing = new SigningService(engine, loadSigningSettings({}), systemClock, { publicOrigin: 'https://certificates.example.org' });
  try {
    // Started as the server starts it, so that it keeps what it may keep between acceptances.
    await signing.start();
    const signed = new DocumentService(engine, 1000, new AuditedDocumentWrites(new CertificateWrites(signing), systemClock));
    const codeOnly = new DocumentService(engine, 1000, new AuditedDocumentWrites(new CertificateWrites(codeOnlySigner(engine)), systemClock));
    const auditedUnsigned = new DocumentService(engine, 1000, new AuditedDocumentWrites(new CertificateWrites(unsigned), systemClock));
    const bare = new DocumentService(engine, 1000);
    const admin = { uid: 'bench-admin', sessionId: 'bench' };
    await engine.writeBatch([
      {
        kind: 'create',
        collection: 'users',
        id: admin.uid,
        data: { id: admin.uid, email: 'admin@bench.example', role: 'admin', authorityName: AUTHORITY },
      },
    ]);
    const total = WARM_UP + BLOCKS * PER_BLOCK;
    for (const prefix of ['signed', 'code', 'unsigned', 'bare']) {
      for (let start = 0; start < total; start += 500) {
        const operations = Array.from({ length: Math.min(500, total - start) }, (_, offset) => ({
          kind: 'create' as const,
          collection: 'tests',
          id: `${prefix}-${start + offset}`,
          data: pending(start + offset),
        }));
        await engine.writeBatch(operations);
      }
    }
    const accept = (id: string): DocumentWriteRequest => ({
      kind: 'update',
      collection: 'tests',
      id,
      fields: { status: { set: 'accepted' }, reviewer: { set: admin.uid } },
    });
    // Warm-up and measured calls take fresh records, so every call is a real first acceptance.
    let signedNext = 0;
    let codeNext = 0;
    let unsignedNext = 0;
    let bareNext = 0;
    const [signedLatencies, codeLatencies, unsignedLatencies, bareLatencies] = await timeInterleaved(BLOCKS, PER_BLOCK, WARM_UP, [
      () => signed.write(admin, accept(`signed-${signedNext++}`)),
      () => codeOnly.write(admin, accept(`code-${codeNext++}`)),
      () => auditedUnsigned.write(admin, accept(`unsigned-${unsignedNext++}`)),
      () => bare.write(admin, accept(`bare-${bareNext++}`)),
    ]);
    if (signedLatencies === undefined || codeLatencies === undefined || unsignedLatencies === undefined || bareLatencies === undefined) {
      throw new Error('an acceptance was not timed');
    }
    return { signed: signedLatencies, codeOnly: codeLatencies, unsigned: unsignedLatencies, bare: bareLatencies };
  } finally {
    await signing.stop();
    await engine.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

/** The acceptance rows of the table. */
export async function acceptanceRows(): Promise<Row[]> {
  const { signed, codeOnly, unsigned, bare } = await timeAcceptances();
  return [
    {
      measure: 'Acceptance signed in the same write (code and health card, ES256)',
      platform: microseconds(signed),
      baseline: `the same acceptance signing nothing: ${microseconds(unsigned)}; without its audit entry and stamps: ${microseconds(bare)}`,
      ratio: signed.p50 / unsigned.p50,
      target: '<= 1.3x',
      met: signed.p50 <= 1.3 * unsigned.p50,
    },
    {
      measure: 'Acceptance signing the health card too',
      platform: microseconds(signed),
      baseline: `acceptance signing the code alone: ${microseconds(codeOnly)}`,
      ratio: signed.p50 / codeOnly.p50,
      target: '<= 1.3x',
      met: signed.p50 <= 1.3 * codeOnly.p50,
    },
  ];
}
