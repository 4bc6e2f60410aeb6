/** How long an ID must stay out of the camera's view before the camera may look it up again. */
export const RELEASE_MILLISECONDS = 1500;

/** The IDs the camera looked up, each with when it was last in view. */
export type RecognitionHold = ReadonlyMap<string, number>;

export const NO_HOLD: RecognitionHold = new Map();

/**
 * Which IDs of one frame to look up: those the camera is not holding. An ID is held from its look-up for as long
 * as it stays in view, and let go once it has been out of view for a moment, so a card left in front of the
 * camera after its verdict is not looked up again and again.
 */
export function admitRecognised(hold: RecognitionHold, ids: readonly string[], now: number): { lookUp: string[]; hold: RecognitionHold } {
  const next = new Map([...hold].filter(([, seenAt]) => now - seenAt < RELEASE_MILLISECONDS));
  const lookUp = [...new Set(ids)].filter((id) => !next.has(id));
  for (const id of ids) next.set(id, now);
  return { lookUp, hold: next };
}

/** Every held ID counted as in view now: while a verdict shows the camera reads nothing, so nothing may lapse. */
export function holdUntilNow(hold: RecognitionHold, now: number): RecognitionHold {
  return new Map([...hold].map(([id]) => [id, now]));
}
