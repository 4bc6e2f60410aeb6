/** How long a bar stays: the snackbar service's short time, until dismissed, or a number of milliseconds. */
export type SnackDuration = 'short' | 'indefinite' | number;

/** One bar to show. */
export interface SnackRequest {
  /** Tells one request from the next, so a new bar restarts its timer even with the same message. */
  id: number;
  message: string;
  actionLabel: string;
  textColor: string;
  backgroundColor: string;
  actionColor: string;
  /** Runs after the bar has been dismissed by its action button. */
  action?: () => void;
  duration: SnackDuration;
}

type SnackListener = () => void;

// The one bar of the application: a new request replaces the one shown, wherever it was asked for.
let current: SnackRequest | null = null;
let lastId = 0;
const listeners = new Set<SnackListener>();

function publish(next: SnackRequest | null): void {
  current = next;
  for (const listener of [...listeners]) {
    listener();
  }
}

export function showSnackRequest(request: Omit<SnackRequest, 'id'>): void {
  lastId += 1;
  publish({ ...request, id: lastId });
}

/** Takes the bar away, unless a newer one has replaced it meanwhile. */
export function dismissSnackRequest(id: number): void {
  if (current?.id === id) {
    publish(null);
  }
}

export function currentSnackRequest(): SnackRequest | null {
  return current;
}

export function subscribeToSnack(listener: SnackListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
