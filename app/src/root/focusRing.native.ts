/** The platforms draw their own focus for a keyboard or switch access; nothing to add. */
export function showFocusRing(): void {
  // Nothing to add on a phone.
}
