// Files the server writes from certificates: the authority's list as a spreadsheet file, and a paper copy.
import { z } from 'zod';
import { TEXT_MAX_LENGTHS } from '../records/textLimits';

export const CERTIFICATE_EXPORT_PATH = '/exports/certificates.csv';

const calendarDateSchema = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'a date as YYYY-MM-DD')
  .refine((text) => {
    const day = new Date(`${text}T00:00:00Z`);
    return !Number.isNaN(day.getTime()) && day.toISOString().startsWith(text);
  }, 'a date of the calendar');

/** Issue dates from `from` to `to`, both included; `authority` only for the super administrator, who must name one. */
export const certificateExportQuerySchema = z
  .object({
    from: calendarDateSchema,
    to: calendarDateSchema,
    authority: z.string().min(1).max(TEXT_MAX_LENGTHS.authorityName).optional(),
  })
  .strict()
  .refine((query) => query.from <= query.to, { message: 'from must not be after to', path: ['from'] });
export type CertificateExportQuery = z.infer<typeof certificateExportQuerySchema>;

/** The file's columns, in order, as its header line names them. */
export const CERTIFICATE_EXPORT_COLUMNS = Object.freeze([
  'Test ID',
  'Test type',
  'Results',
  'Issue date',
  'Status',
  'Holder name',
  'National ID',
  'Issued by',
  'Reviewed by',
  'Issued at',
  'Reviewed at',
  'Revoked at',
] as const);

/** The download's address for these choices, relative to the server's origin. */
export function certificateExportPath(query: CertificateExportQuery): string {
  const search = new URLSearchParams({ from: query.from, to: query.to });
  if (query.authority !== undefined) search.set('authority', query.authority);
  return `${CERTIFICATE_EXPORT_PATH}?${search.toString()}`;
}

/** The paper copy of an accepted certificate, by its record's identifier: a PDF of one A4 page. */
export const PRINTABLE_CERTIFICATE_PATH = '/certificates/printable';

export function printableCertificatePath(recordId: string): string {
  return `${PRINTABLE_CERTIFICATE_PATH}/${encodeURIComponent(recordId)}`;
}
