// The log's destination during the start: lines wait until the plain line saying where the server serves is
// out, so it is the first a person reads, and then go straight through.
import type { DestinationStream } from 'pino';

export interface HeldLog extends DestinationStream {
  /** Writes what waited and lets every later line through. */
  release(): void;
}

export function heldLog(out: NodeJS.WritableStream): HeldLog {
  let waiting: string[] | undefined = [];
  return {
    write(line: string) {
      if (waiting === undefined) out.write(line);
      else waiting.push(line);
    },
    release() {
      if (waiting === undefined) return;
      for (const line of waiting) out.write(line);
      waiting = undefined;
    },
  };
}
