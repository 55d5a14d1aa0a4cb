/**
 * Rolling-window counters for what one client may start: sign-ins and code
 * requests. Kept in memory: a restart forgets them, as a restart of the
 * hosted quota service would not matter to a phone either.
 */
export interface WindowLimit {
  max: number;
  windowMs: number;
}

export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  /**
   * Counts one attempt against every key, or none when any key is at its limit.
   * Gives whether the attempt may go ahead.
   */
  take(keys: readonly [string, WindowLimit][], now: number): boolean {
    const kept = keys.map(([key, limit]) => {
      const recent = (this.hits.get(key) ?? []).filter((at) => now - at < limit.windowMs);
      return { key, limit, recent };
    });
    for (const { key, recent } of kept) {
      if (recent.length > 0) this.hits.set(key, recent);
      else this.hits.delete(key);
    }
    if (kept.some(({ limit, recent }) => recent.length >= limit.max)) return false;
    for (const { key, recent } of kept) this.hits.set(key, [...recent, now]);
    return true;
  }

  clear(): void {
    this.hits.clear();
  }
}

const HOUR = 60 * 60_000;

/** What one client (a connection, and the device id it gives) may start within an hour, and all clients together. */
export interface ClientLimits {
  signInsPerClient: WindowLimit;
  codesPerClient: WindowLimit;
  signInsOverall: WindowLimit;
  codesOverall: WindowLimit;
}

export const DEFAULT_CLIENT_LIMITS: ClientLimits = {
  signInsPerClient: { max: 10, windowMs: HOUR },
  codesPerClient: { max: 10, windowMs: HOUR },
  signInsOverall: { max: 300, windowMs: HOUR },
  codesOverall: { max: 300, windowMs: HOUR },
};
