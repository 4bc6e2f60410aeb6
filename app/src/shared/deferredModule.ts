/** Code fetched on first use: one fetch however many ask, again after a failure, and at hand once it came. */
export interface DeferredModule<Module> {
  /** The module once it has come; undefined before. */
  current: () => Module | undefined;
  /** Fetches the module, or answers with the fetch under way; a failed fetch is tried again at the next call. */
  load: () => Promise<Module>;
}

export function deferredModule<Module>(fetchModule: () => Promise<Module>): DeferredModule<Module> {
  let module: Module | undefined;
  let pending: Promise<Module> | undefined;
  return {
    current: () => module,
    load() {
      pending ??= fetchModule().then(
        (fetched) => {
          module = fetched;
          return fetched;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}
