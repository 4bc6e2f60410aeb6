/** A number several views follow: they read it with `useSyncExternalStore(subscribe, read)`. */
export interface ObservedNumber {
  read: () => number;
  set: (value: number) => void;
  subscribe: (listener: () => void) => () => void;
}

/**
 * The methods use the closure, not `this`, so they work when detached.
 */
export function observedNumber(initial: number): ObservedNumber {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    read: () => value,
    set(next) {
      // An unchanged number wakes nobody.
      if (next === value) return;
      value = next;
      // Loops over a copy, so listeners may subscribe or unsubscribe while being called.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
