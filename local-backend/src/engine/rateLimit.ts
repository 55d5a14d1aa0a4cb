/**
 * Rolling-window counters for what clients may start: sign-ins and code
 * requests, keyed by what a client cannot renew at will (its address, the
 * number a code goes to), never by its connection or the device id it gives.
 * Kept in memory: a restart forgets them, as a restart of the hosted quota
 * service would not matter to a phone either.
 */
export interface WindowLimit {
  max: number;
  windowMs: number;
}

export class RateLimiter {
  private readonly hits = new Map<string, number[]>();
  private sweptAt = 0;

  /**
   * Counts one attempt against every key, or none when any key is at its limit.
   * Gives whether the attempt may go ahead.
   */
  take(keys: readonly [string, WindowLimit][], now: number): boolean {
    this.sweep(keys, now);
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

  /** How many keys hold attempts: what the counters keep in memory. */
  get size(): number {
    return this.hits.size;
  }

  /**
   * Once a window has gone by, drops the keys whose attempts are all older
   * than the longest window: a key that is never asked for again (a number
   * sent one code) does not stay for ever.
   */
  private sweep(keys: readonly [string, WindowLimit][], now: number): void {
    const longest = Math.max(...keys.map(([, limit]) => limit.windowMs));
    if (now - this.sweptAt < longest) return;
    this.sweptAt = now;
    for (const [key, at] of this.hits) {
      if (now - (at[at.length - 1] as number) >= longest) this.hits.delete(key);
    }
  }
}

const HOUR = 60 * 60_000;

/**
 * What the clients of one address may start within an hour, and all
 * addresses together. An address's share is below the whole, so that no one
 * address can use up what the others may start.
 */
export interface ClientLimits {
  /** Codes sent to one number at the request of one address: strangers elsewhere do not use them up. */
  codesPerNumber: WindowLimit;
  codesPerAddress: WindowLimit;
  codesOverall: WindowLimit;
  /** Anonymous sign-ins, each of which makes an account. */
  signInsPerAddress: WindowLimit;
  signInsOverall: WindowLimit;
}

export const DEFAULT_CLIENT_LIMITS: ClientLimits = {
  codesPerNumber: { max: 5, windowMs: HOUR },
  codesPerAddress: { max: 300, windowMs: HOUR },
  codesOverall: { max: 3000, windowMs: HOUR },
  signInsPerAddress: { max: 300, windowMs: HOUR },
  signInsOverall: { max: 3000, windowMs: HOUR },
};
