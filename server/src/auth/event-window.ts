import type { Clock } from './clock';

/**
 * Remembers when events happened per key, for as long as the longest window asks, and answers
 * how many fell inside a window. Kept in memory: a restart forgets the counts, which only ever
 * lets a person through sooner.
 */
export class EventWindow {
  private readonly times = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    private readonly clock: Clock,
    private readonly horizonMs: number,
  ) {}

  record(key: string): void {
    const now = this.clock.now();
    this.sweepNow(now);
    const list = this.recent(key, now);
    list.push(now);
    this.times.set(key, list);
  }

  count(key: string, windowMs: number): number {
    const since = this.clock.now() - windowMs;
    return (this.times.get(key) ?? []).filter((time) => time > since).length;
  }

  latest(key: string): number | undefined {
    return this.times.get(key)?.at(-1);
  }

  clear(key: string): void {
    this.times.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const since = now - this.horizonMs;
    return (this.times.get(key) ?? []).filter((time) => time > since);
  }

  /** Drops keys whose events all fell out of the horizon, at most once a minute. */
  private sweepNow(now: number): void {
    if (now - this.lastSweep < 60_000) return;
    this.lastSweep = now;
    for (const [key, list] of this.times) {
      const kept = list.filter((time) => time > now - this.horizonMs);
      if (kept.length === 0) this.times.delete(key);
      else this.times.set(key, kept);
    }
  }
}
