/**
 * A fixed-window counter per key (a client address, an account). The table is bounded: when it is
 * full, windows that have ended are dropped, and if none has, the oldest entry goes, so a spray of
 * addresses cannot exhaust memory.
 */
export class FixedWindowRateLimiter {
  private readonly windows = new Map<string, { startedAt: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMilliseconds: number,
    private readonly maxKeys = 10_000,
  ) {}

  /** Counts one request under the key and tells whether it stays within the limit. */
  allow(key: string, now = Date.now()): boolean {
    const window = this.windows.get(key);
    if (window !== undefined && now - window.startedAt < this.windowMilliseconds) {
      window.count += 1;
      return window.count <= this.limit;
    }
    this.windows.delete(key);
    if (this.windows.size >= this.maxKeys) this.evict(now);
    this.windows.set(key, { startedAt: now, count: 1 });
    return this.limit >= 1;
  }

  private evict(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= this.windowMilliseconds) this.windows.delete(key);
    }
    const oldest = this.windows.keys().next();
    if (this.windows.size >= this.maxKeys && oldest.done !== true) this.windows.delete(oldest.value);
  }
}
