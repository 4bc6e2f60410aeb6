/** Where diagnostic lines go; tests replace it to capture or silence them. */
export type DebugLogSink = (line: string) => void;

// Development builds write to the console; release builds stay silent because the lines carry the
// signed-in user's record.
let sink: DebugLogSink | undefined = __DEV__ ? (line) => console.debug(line) : undefined;

export function debugLog(line: string): void {
  sink?.(line);
}

/** Replaces the destination of `debugLog`; `undefined` silences it. */
export function setDebugLogSink(next: DebugLogSink | undefined): void {
  sink = next;
}
