/** The phone's screen reader puts its focus back by itself when a dialog closes. */
export function useFocusReturn(_open: boolean): () => void {
  return returnNothing;
}

function returnNothing(): void {
  // Nothing to give back on a phone.
}
