/*
 * Serves a certificate's paper copy as a PDF download from a single GET route. The caller's right
 * to the record is settled first and the record's state second, so somebody without that right
 * learns nothing about it. The holder's language and the white label's validation rules are read
 * last and passed on with the record and its code.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  DEFAULT_VALIDATION_RULES,
  PRINTABLE_CERTIFICATE_PATH,
  PlatformError,
  WHITE_LABEL,
  keyIdOfJws,
  signedCodeOfRecord,
  testRecordSchema,
  validationRulesSchema,
} from '@halvarin/protocol';
import type { ServerContext } from '../context';
import { parseInput } from '../http/errors';
import type { Accessor } from '../documents/access';
import type { DocumentData } from '../storage/engine';
import { printableCertificate } from './certificate-pdf';

const paramsSchema = z.object({ id: z.string().min(1).max(128) }).strict();

/** The holder, and the administrator of the record's authority, print it; for anybody else it does not exist. */
function mayPrint(accessor: Accessor | undefined, data: DocumentData): boolean {
  if (accessor?.role === undefined) return false;
  if (data.userId === accessor.uid) return true;
  // The administrator's authority must be set and not blank, or a blank one would match records
  // whose authority is blank too.
  return (
    accessor.role === 'admin' &&
    accessor.authorityName !== undefined &&
    accessor.authorityName !== '' &&
    data.authorityName === accessor.authorityName
  );
}

export function registerPrintableRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get(`${PRINTABLE_CERTIFICATE_PATH}/:id`, async (request, reply) => {
    const { id } = parseInput(paramsSchema, request.params);
    const accessor = await context.documents.accessorOf(await context.sessions.callerFrom(request));
    const stored = await context.engine.get('tests', id);
    if (stored === undefined || !mayPrint(accessor, stored.data)) throw new PlatformError('permission-denied', 'Missing or insufficient permissions');
    const record = testRecordSchema.parse(stored.data);
    const code = signedCodeOfRecord(record);
    const jws = record.healthCard ?? record.signature;
    if (record.status !== 'accepted' || record.revocation !== undefined || code === undefined || jws === undefined) {
      throw new PlatformError('invalid-argument', 'Only an accepted, signed certificate that was not revoked has a paper copy');
    }
    const holder = record.userId === undefined ? undefined : await context.engine.get('users', record.userId);
    const whiteLabel = await context.engine.get('whiteLabels', WHITE_LABEL);
    // Stored rules may name only some thresholds, and the defaults fill in the others. One invalid
    // value fails the whole parse, and then the defaults apply throughout.
    const rules = validationRulesSchema.partial().safeParse(whiteLabel?.data.validationRules);
    const pdf = await printableCertificate({
      record,
      code,
      keyId: keyIdOfJws(jws) ?? '',
      language: holder?.data.lng === 'el' ? 'el' : 'en',
      rules: { ...DEFAULT_VALIDATION_RULES, ...(rules.success ? rules.data : {}) },
    });
    // Each run of other characters becomes one hyphen, which keeps quotes and line breaks out of
    // the header: "Antibodies Test" of 2026-02-01 gives
    // certificate-Antibodies-Test-2026-02-01.pdf.
    const name = `certificate-${record.testType}-${record.issueDate}.pdf`.replace(/[^A-Za-z0-9.-]+/g, '-');
    return reply.header('content-type', 'application/pdf').header('content-disposition', `attachment; filename="${name}"`).send(Buffer.from(pdf));
  });
}
