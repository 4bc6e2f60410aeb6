/** The phone's screen reader moves to a newly shown tab by itself. */
export function focusHeading(_container: unknown): void {
  // Nothing to move on a phone.
}
