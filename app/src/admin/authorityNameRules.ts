/** A new authority's name exists when the list holds it exactly as typed: same letters, same case, same blanks. */
export function authorityExists(authorityNames: readonly string[] | undefined, typed: string): boolean {
  return authorityNames?.includes(typed) ?? false;
}
