// Time as the throttles, reset links and recent-login checks see it; tests pass their own clock
// so that hours of throttling pass without waiting.

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
