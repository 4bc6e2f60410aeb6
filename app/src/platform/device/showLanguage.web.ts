/** The page's language, which screen readers and the browser's own translation read from the html element. */
export function showLanguage(language: string): void {
  document.documentElement.lang = language;
}
