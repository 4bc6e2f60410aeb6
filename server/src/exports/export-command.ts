// The operations command's export: the same file as the administrator's download, to a file or standard output.
import fs from 'node:fs';
import { Readable, type Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { certificateExportQuerySchema } from '@halvarin/protocol';
import type { ServerContext } from '../context';
import { parseInput } from '../http/errors';
import { requireAuthority } from '../admin/authorities';
import { certificateCsv, type ExportSummary } from './certificate-export';

export interface ExportChoices {
  authority: string;
  from: string | undefined;
  to: string | undefined;
  /** The file to write; without it the text goes to `output`. */
  out: string | undefined;
}

/** Writes the file (through a `.partial` file renamed at the end, so a failure leaves no half file) and counts its rows. */
export async function exportCertificates(context: ServerContext, choices: ExportChoices, output: Writable): Promise<ExportSummary> {
  const authorityName = await requireAuthority(context, choices.authority);
  const range = parseInput(certificateExportQuerySchema, { from: choices.from, to: choices.to });
  const summary: ExportSummary = { rows: 0 };
  const text = Readable.from(certificateCsv(context.engine, authorityName, range, summary));
  if (choices.out === undefined) {
    await pipeline(text, output, { end: false });
    return summary;
  }
  const partial = `${choices.out}.partial`;
  try {
    await pipeline(text, fs.createWriteStream(partial, { mode: 0o600 }));
    await fs.promises.rename(partial, choices.out);
  } catch (error) {
    await fs.promises.rm(partial, { force: true });
    throw error;
  }
  return summary;
}
