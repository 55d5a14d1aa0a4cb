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
