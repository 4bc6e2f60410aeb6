// How much room the snackbar on screen takes at the foot of the root, its margins included; 0 while none shows.
let height = 0;
const listeners = new Set<() => void>();

export function setSnackHeight(measured: number): void {
  if (measured === height) return;
  height = measured;
  for (const listener of [...listeners]) listener();
}

export function snackHeight(): number {
  return height;
}

export function subscribeToSnackHeight(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
