/** How every typed e-mail address is compared and stored: lower case, no white space at either end. */
export function normalizeText(text: string): string {
  return text.toLowerCase().trim();
}
