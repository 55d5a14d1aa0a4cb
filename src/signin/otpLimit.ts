/** Milliseconds per unit name of the limit record. */
const UNIT_MS: Readonly<Record<string, number>> = {
  seconds: 1_000,
  minutes: 60_000,
  hours: 3_600_000,
  days: 86_400_000,
};

export type OtpLimitVerdict =
  | {
      allowed: true;
      /** The request times still worth keeping, this one included once sent. */ kept: number[];
    }
  | {
      allowed: false;
      /** Until the oldest counted request leaves the window. */ waitMs: number;
      kept: number[];
    };

/** The window and count of a usable record, or null: a missing or broken record limits nothing. */
export function otpLimitOf(record: unknown): { windowMs: number; limit: number } | null {
  if (typeof record !== 'object' || record === null) return null;
  const { type, limit, interval } = record as Record<string, unknown>;
  const unit = typeof type === 'string' ? UNIT_MS[type] : undefined;
  const count = Number(limit);
  const span = Number(interval);
  if (!unit || !Number.isInteger(count) || count <= 0 || !(span > 0)) return null;
  return { windowMs: span * unit, limit: count };
}

/**
 * A rolling window kept on the device: a code may be asked for while fewer
 * than `limit` requests were made in the last `interval` units.
 */
export function checkOtpLimit(
  record: unknown,
  requests: readonly number[],
  now: number,
): OtpLimitVerdict {
  const rule = otpLimitOf(record);
  if (!rule) return { allowed: true, kept: [] };
  // A time ahead of the clock (the clock was set back) counts as made now.
  const kept = requests
    .map((at) => Math.min(at, now))
    .filter((at) => now - at < rule.windowMs)
    .sort((a, b) => a - b);
  if (kept.length < rule.limit) return { allowed: true, kept };
  const oldestCounted = kept[kept.length - rule.limit]!;
  return { allowed: false, waitMs: oldestCounted + rule.windowMs - now, kept };
}

/** The countdown after "Request OTP in ": "m:ss", or "h:mm:ss" from an hour up. */
export function formatWait(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The device's store of request times, as the limiter needs it. */
export interface OtpRequestStore {
  load(): Promise<string | null>;
  save(text: string): Promise<void>;
}

/** Request times kept when the record sets no window: enough for any sane limit. */
const KEPT_WITHOUT_RULE = 20;

export type OtpLimiter = ReturnType<typeof createOtpLimiter>;

/**
 * The device's recent code requests, shared by every control that asks for a
 * code, with the rule of the current limit record. Listeners hear of every
 * change that can move the wait.
 */
export function createOtpLimiter(store: OtpRequestStore, now: () => number) {
  let requests: number[] = [];
  let record: unknown;
  const listeners = new Set<() => void>();
  const tell = () => listeners.forEach((listener) => listener());

  const waitMs = (): number => {
    const verdict = checkOtpLimit(record, requests, now());
    return verdict.allowed ? 0 : Math.max(0, verdict.waitMs);
  };

  return {
    /** Reads the times stored earlier; those noted meanwhile are kept as well. */
    async load(): Promise<void> {
      const stored = parseTimes(await store.load());
      requests = [...stored, ...requests];
      tell();
    },
    setRecord(next: unknown): void {
      record = next;
      tell();
    },
    /** Milliseconds until a code may be asked for; 0 when it may be now. */
    waitMs,
    /** A code went out now. The store is written without waiting; its failure is the caller's to log. */
    noteSent(): Promise<void> {
      const at = now();
      const verdict = checkOtpLimit(record, [...requests, at], at);
      requests = otpLimitOf(record) ? verdict.kept : [...requests, at].slice(-KEPT_WITHOUT_RULE);
      tell();
      return store.save(JSON.stringify(requests));
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** Stored times; anything unreadable counts as no request. */
function parseTimes(text: string | null): number[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter((at): at is number => typeof at === 'number' && Number.isFinite(at))
      : [];
  } catch {
    return [];
  }
}
