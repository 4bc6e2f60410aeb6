/** A phone's screen reader follows each text's own script; the app keeps no document language to set. */
export function showLanguage(): void {
  // Nothing to set on a phone.
}
