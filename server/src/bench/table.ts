// The benchmark's one table: each measure beside its baseline from the same run, and its target.

export interface Row {
  measure: string;
  platform: string;
  baseline: string;
  ratio: number | undefined;
  target: string;
  /** Unset for a figure kept for the record, with no target of its own. */
  met: boolean | undefined;
}

export function printTable(rows: Row[]): void {
  const header = ['Measure', 'Platform', 'Baseline (same run)', 'Ratio (p50)', 'Target', 'Met'];
  const cells = rows.map((row) => [
    row.measure,
    row.platform,
    row.baseline,
    row.ratio === undefined ? '' : `${row.ratio.toFixed(2)}x`,
    row.target,
    row.met === undefined ? '' : row.met ? 'yes' : 'NO',
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...cells.map((line) => (line[column] ?? '').length)));
  const line = (values: string[]): string => `| ${values.map((value, column) => value.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  process.stdout.write(`${[line(header), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, ...cells.map(line)].join('\n')}\n`);
}

/** A progress line, on standard error so that standard output holds only the table. */
export function log(line: string): void {
  process.stderr.write(`${line}\n`);
}
