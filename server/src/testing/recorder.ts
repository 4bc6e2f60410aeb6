// Collects what a listener receives, so a test can wait for the delivery it expects.
export interface Recorder<Value> {
  readonly received: Value[];
  push(value: Value): void;
  /** Resolves with the first value, past or future, that satisfies `accept` and was not taken yet. */
  next(accept?: (value: Value) => boolean): Promise<Value>;
}

/** A wait that never resolves would hang the suite; this bound only turns a hang into a failure. */
const GIVE_UP_AFTER_MILLISECONDS = 10000;

export function recorder<Value>(): Recorder<Value> {
  const received: Value[] = [];
  let taken = 0;
  const waiting: Array<{ accept: (value: Value) => boolean; resolve: (value: Value) => void }> = [];
  const settle = (): void => {
    for (const waiter of [...waiting]) {
      const index = received.findIndex((value, position) => position >= taken && waiter.accept(value));
      if (index === -1) continue;
      taken = index + 1;
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.resolve(received[index] as Value);
    }
  };
  return {
    received,
    push(value) {
      received.push(value);
      settle();
    },
    next(accept = () => true) {
      return new Promise<Value>((resolve, reject) => {
        const timer = setTimeout(() => {
          reject(new Error(`no matching delivery; received ${JSON.stringify(received.slice(taken))}`));
        }, GIVE_UP_AFTER_MILLISECONDS);
        waiting.push({
          accept,
          resolve: (value) => {
            clearTimeout(timer);
            resolve(value);
          },
        });
        settle();
      });
    },
  };
}
