/** The name a new authority is stored under: the typed text without its leading and trailing blanks. */
export function authorityNameOf(typed: string): string {
  return typed.trim();
}

export type NewAuthorityProblem = 'required' | 'exists';

/**
 * What stops a typed name from becoming a new authority: nothing left once trimmed, or a listed entry equal to
 * the trimmed text (same letters, same case).
 */
export function newAuthorityProblem(authorityNames: readonly string[] | undefined, typed: string): NewAuthorityProblem | undefined {
  const name = authorityNameOf(typed);
  if (name === '') return 'required';
  return authorityNames?.includes(name) === true ? 'exists' : undefined;
}
