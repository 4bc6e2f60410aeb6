// Texts written into a statement as literals, for the batch's statements that share one round trip with the
// transaction's start or end: the simple protocol that carries several statements takes no parameters.
import { EngineError } from '../engine';

/** An escape string, whose meaning does not hang on the server's standard_conforming_strings. */
export function textLiteral(text: string): string {
  // The protocol ends a statement's text at a NUL, which PostgreSQL cannot store in a text either.
  if (text.includes('\0')) throw new EngineError('invalid-argument', 'a value cannot be stored');
  return `E'${text.replace(/['\\]/g, '$&$&')}'`;
}

export function textArrayLiteral(texts: readonly string[]): string {
  return `ARRAY[${texts.map(textLiteral).join(', ')}]::text[]`;
}
