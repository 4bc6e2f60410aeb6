/**
 * Greek capitals that have a Latin look-alike on the identity card become that Latin capital.
 * Stored test records were normalised with exactly this table, theta to small theta included, so
 * changing it would make those records unfindable by ID.
 */
const LOOK_ALIKES: Readonly<Record<string, string>> = Object.freeze({
  Α: 'A',
  Β: 'B',
  Γ: 'Γ',
  Δ: 'Δ',
  Ε: 'E',
  Ζ: 'Z',
  Η: 'H',
  Θ: 'θ',
  Ι: 'I',
  Κ: 'K',
  Λ: 'Λ',
  Μ: 'M',
  Ν: 'N',
  Ξ: 'Ξ',
  Ο: 'O',
  Π: 'Π',
  Ρ: 'P',
  Σ: 'Σ',
  Τ: 'T',
  Υ: 'Y',
  Φ: 'Φ',
  Χ: 'X',
  Ψ: 'Ψ',
  Ω: 'Ω',
});

/** Unicode White_Space: tab, line ends, blank, next line, no-break space and the other space separators. */
const WHITE_SPACE = '\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000';

/** A Latin capital or one of the 24 Greek capitals (U+03A2 is unassigned and left out). */
const LETTER = '[A-Z\\u0391-\\u03a1\\u03a3-\\u03a9]';

const ALL_WHITE_SPACE = new RegExp(`[${WHITE_SPACE}]`, 'g');

export const issueIdPattern = new RegExp(`^${LETTER}{1,2}[0-9]{6}$`);

export const lookupIdPattern = new RegExp(`^${LETTER}{1,2}[${WHITE_SPACE}]?[0-9]{6}$`);

/** The camera reads the card's Latin print, where letters and digits stand apart. */
export const recognisedIdPattern = new RegExp(`^[A-Z]{1,2}[${WHITE_SPACE}][0-9]{6}$`);

export function greekIDtoEnglish(text: string): string {
  let mapped = '';
  for (const character of text) mapped += LOOK_ALIKES[character] ?? character;
  return mapped;
}

export function formatGreekID(text: string): string {
  return greekIDtoEnglish(text.replace(ALL_WHITE_SPACE, ''));
}
