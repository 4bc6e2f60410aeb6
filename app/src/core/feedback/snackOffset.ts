// How far above the foot of the root the snackbar sits: the height of the tab bar while one is on screen, so a
// message never hides the tabs or the buttons just above them.
let offset = 0;
const listeners = new Set<() => void>();

export function setSnackBottomOffset(height: number): void {
  if (height === offset) return;
  offset = height;
  for (const listener of [...listeners]) listener();
}

export function snackBottomOffset(): number {
  return offset;
}

export function subscribeToSnackOffset(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
