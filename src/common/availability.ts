/**
 * The operators' opening hours for exchanges and withdrawals, evaluated in
 * Manila time whatever zone the device is set to. Pure: instants come in as
 * Unix milliseconds, so nothing here depends on the runtime's time-zone data.
 */

import { MANILA_OFFSET_MS } from '../core/constants';
import { timeDifference } from '../core/format';
import { textsOf } from '../core/i18n';

interface DayRecord {
  open?: boolean;
  message?: string;
}

interface HoursRecord {
  /** First open hour, 0 to 23. */
  open?: number;
  /** The window ends when this hour begins, 0 to 23. */
  close?: number;
  /** Holds "{open}" and "{close}". */
  message?: string;
}

export interface AvailabilityRecord {
  open24hours?: boolean;
  days?: Record<string, DayRecord | undefined>;
  hours?: HoursRecord;
  exceptions?: unknown;
}

interface AvailabilityResult {
  closed: boolean;
  /** The empty text while open. */
  message: string;
}

/** What the view holds before its first evaluation; never shown as it is. */
export const INITIAL_AVAILABILITY_MESSAGE =
  'We accept transaction between {open} and {close}. Sorry for the inconvenience.';

/** Shown when a record cannot be evaluated; see `evaluateAvailability`. */
export const AVAILABILITY_TEXTS = textsOf({ incomplete: 'availability.incomplete' });
/** The English text, as the screens have always shown it. */
export const INCOMPLETE_RECORD_MESSAGE = AVAILABILITY_TEXTS.incomplete;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const DAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
type DayKey = (typeof DAY_KEYS)[number];

interface ManilaClock {
  dayKey: DayKey;
  /** 0 to 23. */
  hour: number;
  /** The instant of this Manila day's midnight, in Unix milliseconds. */
  midnight: number;
}

export function manilaClock(nowMs: number): ManilaClock {
  const local = nowMs + MANILA_OFFSET_MS;
  const intoDay = ((local % DAY_MS) + DAY_MS) % DAY_MS;
  const dayNumber = (local - intoDay) / DAY_MS;
  // Day 0 of the Unix epoch was a Thursday.
  const weekday = (((dayNumber + 4) % 7) + 7) % 7;
  return {
    dayKey: DAY_KEYS[weekday]!,
    hour: Math.floor(intoDay / HOUR_MS),
    midnight: nowMs - intoDay,
  };
}

/** 8 → "8:00 AM", 17 → "5:00 PM", 0 → "12:00 AM", 12 → "12:00 PM". */
export function formatHour(hour: number): string {
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${twelve}:00 ${hour < 12 ? 'AM' : 'PM'}`;
}

/** Only the first of each placeholder is filled, as the operators' templates expect. */
export function fillHoursMessage(template: string, open: number, close: number): string {
  return template.replace('{open}', formatHour(open)).replace('{close}', formatHour(close));
}

function isHour(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 23;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The hours when they can be used, else undefined. */
function windowOf(
  record: AvailabilityRecord,
): { open: number; close: number; message: string } | undefined {
  const hours = record.hours;
  if (typeof hours !== 'object' || hours === null) return undefined;
  if (!isHour(hours.open) || !isHour(hours.close)) return undefined;
  return {
    open: hours.open,
    close: hours.close,
    message: nonEmptyText(hours.message) ?? INITIAL_AVAILABILITY_MESSAGE,
  };
}

const closedBecauseIncomplete: AvailabilityResult = Object.freeze({
  closed: true,
  get message() {
    return AVAILABILITY_TEXTS.incomplete;
  },
});

/**
 * Whether the window is closed at `nowMs`, and the message to show.
 *
 * Fail-closed rule: a record that lacks today's day entry, whose entry has no
 * true/false `open`, or (on an open day) lacks whole `hours.open` and
 * `hours.close` from 0 to 23 counts as closed with INCOMPLETE_RECORD_MESSAGE.
 * Money must not move on a half-written record; a day that is closed stays
 * closed with its own message whatever the hours say.
 */
export function evaluateAvailability(
  record: AvailabilityRecord,
  nowMs: number,
): AvailabilityResult {
  const { dayKey, hour } = manilaClock(nowMs);
  const day =
    typeof record.days === 'object' && record.days !== null ? record.days[dayKey] : undefined;
  if (typeof day !== 'object' || day === null || typeof day.open !== 'boolean') {
    return closedBecauseIncomplete;
  }
  if (!day.open)
    return { closed: true, message: nonEmptyText(day.message) ?? AVAILABILITY_TEXTS.incomplete };
  const window = windowOf(record);
  if (!window) return closedBecauseIncomplete;
  if (record.open24hours === true) return { closed: false, message: '' };
  if (hour < window.open || hour >= window.close) {
    return { closed: true, message: fillHoursMessage(window.message, window.open, window.close) };
  }
  return { closed: false, message: '' };
}

/**
 * Milliseconds from `nowMs` to the one later evaluation, or undefined for
 * none: in the hour before opening, at the opening hour; in the hour before
 * closing (after opening), at the closing hour.
 */
export function nextEvaluationDelay(record: AvailabilityRecord, nowMs: number): number | undefined {
  const window = windowOf(record);
  if (!window) return undefined;
  const { hour, midnight } = manilaClock(nowMs);
  let atHour: number | undefined;
  if (window.open - hour === 1) atHour = window.open;
  else if (hour > window.open && window.close - hour === 1) atHour = window.close;
  if (atHour === undefined) return undefined;
  return timeDifference('milliseconds', { now: midnight + atHour * HOUR_MS, then: nowMs });
}

/**
 * The parts of a record that decide its evaluation, as one text: equal for an
 * equal record, different when the window or the days were changed, also in
 * place.
 */
export function availabilityKey(record: AvailabilityRecord | undefined): string {
  if (!record) return '';
  return JSON.stringify([
    record.open24hours,
    record.days,
    record.hours?.open,
    record.hours?.close,
    record.hours?.message,
  ]);
}
