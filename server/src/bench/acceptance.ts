// An administrator's acceptance through the document service, with the authority's signature made in the
// same write, beside the same acceptance by a service that signs nothing, on one engine in the same run.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { WHITE_LABEL, type DocumentWriteRequest } from '@halvarin/protocol';
import { systemClock } from '../tools/clock';
import { DocumentService } from '../documents/service';
import { CertificateWrites } from '../signing/certificate-writes';
import { AuditedDocumentWrites } from '../audit/document-writes';
import { SigningService } from '../signing/service';
import { loadSigningSettings } from '../signing/settings';
import type { DocumentData } from '../storage/engine';
import { DOCUMENT_INDEXES } from '../storage/indexes';
import { openSqliteEngine } from '../storage/sqlite/engine';
import { timeInterleaved, type Latencies } from './measure';

const AUTHORITY = 'Κέντρο Υγείας Αθηνών';
const BLOCKS = 20;
const PER_BLOCK = 100;
const WARM_UP = 200;

function pending(index: number): DocumentData {
  return {
    testId: `LAB-2026-${String(index).padStart(6, '0')}`,
    testType: 'RT-PCR',
    issueDate: '2026-12-20',
    issuer: 'employee',
    authorityName: AUTHORITY,
    userFullName: 'Αικατερίνη Παπαδοπούλου-Γεωργίου',
    id: `AB${String(100000 + index)}`,
    status: 'pending',
    whiteLabel: WHITE_LABEL,
    result: 0,
    userId: 'u8Hn3JdK5pQr7StV1wXy',
  };
}

/** [signed acceptance, plain acceptance] latencies. */
export async function timeAcceptances(): Promise<[Latencies, Latencies]> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'acceptance-bench-'));
  const engine = openSqliteEngine({ file: path.join(dataDir, 'documents.sqlite'), indexes: DOCUMENT_INDEXES });
  try {
    const signing = new SigningService(engine, loadSigningSettings({}), systemClock, { publicOrigin: 'https://certificates.example.org' });
    const signed = new DocumentService(engine, 1000, new AuditedDocumentWrites(new CertificateWrites(signing), systemClock));
    const plain = new DocumentService(engine, 1000);
    const admin = { uid: 'bench-admin', sessionId: 'bench' };
    await engine.writeBatch([{ kind: 'create', collection: 'users', id: admin.uid, data: { id: admin.uid, email: 'admin@bench.example', role: 'admin', authorityName: AUTHORITY } }]);
    const total = WARM_UP + BLOCKS * PER_BLOCK;
    for (const prefix of ['signed', 'plain']) {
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
    let plainNext = 0;
    const [withSignature, without] = (await timeInterleaved(BLOCKS, PER_BLOCK, WARM_UP, [
      () => signed.write(admin, accept(`signed-${signedNext++}`)),
      () => plain.write(admin, accept(`plain-${plainNext++}`)),
    ])) as [Latencies, Latencies];
    return [withSignature, without];
  } finally {
    await engine.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}
