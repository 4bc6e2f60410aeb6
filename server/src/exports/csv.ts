// RFC 4180 text with a byte order mark, so spreadsheet programs read Greek, and with cells a spreadsheet
// would run as a formula turned back into plain text.

export const BYTE_ORDER_MARK = '\uFEFF';

/** A cell a spreadsheet program would read as a formula (or strip to one) begins with one of these. */
const FORMULA_STARTS = ['=', '+', '-', '@', '\t', '\r'];

/** The cell as a spreadsheet shows it: a leading apostrophe keeps a would-be formula as text. */
export function csvCell(value: string): string {
  const neutral = FORMULA_STARTS.some((start) => value.startsWith(start)) ? `'${value}` : value;
  return /[",\r\n]/.test(neutral) ? `"${neutral.replaceAll('"', '""')}"` : neutral;
}

export function csvLine(cells: readonly string[]): string {
  return `${cells.map(csvCell).join(',')}\r\n`;
}
