import { timeDifference } from '../../core/format';
import { t, type TextKey, textsOf } from '../../core/i18n';
import { numberOf } from './method';

/** The device's count of withdrawals in the current window, and when the window began (ms). */
export type WithdrawalCounter = { count: number; time: number };

/** The stored counter, or null for a missing or unreadable one. */
export function parseCounter(text: string | null | undefined): WithdrawalCounter | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { count, time } = value as Record<string, unknown>;
    if (typeof count !== 'number' || !Number.isFinite(count)) return null;
    if (typeof time !== 'number' || !Number.isFinite(time)) return null;
    return { count, time };
  } catch {
    return null;
  }
}

type LimitVerdict =
  /** `unavailable`: no usable setting, so no withdrawal can be counted; the user is told so. */
  | { pass: false; message?: string; problem?: string; unavailable?: true }
  | { pass: true; store?: WithdrawalCounter; removeStored?: true };

const UNIT_NAMES: Readonly<Record<string, TextKey>> = {
  millisecond: 'withdraw.units.millisecond',
  second: 'withdraw.units.second',
  minute: 'withdraw.units.minute',
  hour: 'withdraw.units.hour',
  day: 'withdraw.units.day',
};

export function withdrawalLimitMessage(limit: number, interval: number, type: string): string {
  const unit = type.endsWith('s') ? type.slice(0, -1) : type;
  const units = UNIT_NAMES[unit];
  return t(limit > 1 ? 'withdraw.limit.many' : 'withdraw.limit.one', {
    limit,
    interval,
    unit: units ? t(units) : unit,
  });
}

/** Told when the operators' limit setting is missing or cannot be read. */
export const LIMIT_UNAVAILABLE = textsOf({
  title: 'withdraw.limit.unavailableTitle',
  message: 'withdraw.limit.unavailableMessage',
});

/**
 * Whether one more withdrawal may go now, and what to do with the device's
 * counter. A missing or unreadable setting refuses, and says so.
 */
export function checkWithdrawalLimit(
  setting: unknown,
  stored: WithdrawalCounter | null,
  now: number,
): LimitVerdict {
  if (typeof setting !== 'object' || setting === null) return { pass: false, unavailable: true };
  const record = setting as Record<string, unknown>;
  const limit = numberOf(record.limit);
  const interval = numberOf(record.interval);
  const type = typeof record.type === 'string' ? record.type : '';
  if (!(limit >= 0) || !(interval >= 0)) {
    return {
      pass: false,
      unavailable: true,
      problem: 'withdrawal limit: limit and interval must be numbers',
    };
  }
  if (limit === 0 || interval === 0) return { pass: true };

  const fresh = { count: 1, time: now };
  if (!stored) return { pass: true, store: fresh };

  let elapsed: number;
  try {
    elapsed = timeDifference(type, { now, then: stored.time });
  } catch {
    return { pass: false, unavailable: true, problem: `withdrawal limit: unknown unit "${type}"` };
  }
  if (elapsed <= interval && stored.count >= limit) {
    return { pass: false, message: withdrawalLimitMessage(limit, interval, type) };
  }
  // The window is over: this one starts no count, the next one a new window.
  if (elapsed >= interval) return { pass: true, removeStored: true };
  return { pass: true, store: { count: stored.count + 1, time: stored.time } };
}
