/**
 * One attachable implementation of a platform kind. Adapters are attached once at start-up;
 * screens and operations only ever call `get()`, so they never import an adapter.
 */
export interface PlatformSlot<T> {
  attach(implementation: T): void;
  get(): T;
}

export function createPlatformSlot<T>(kind: string): PlatformSlot<T> {
  let current: T | undefined;
  return {
    attach(implementation) {
      current = implementation;
    },
    get() {
      if (current === undefined) {
        throw new Error(`No ${kind} adapter is attached`);
      }
      return current;
    },
  };
}
