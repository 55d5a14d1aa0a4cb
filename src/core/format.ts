/**
 * Small stateless helpers for showing money, phone and bank numbers,
 * percentages, picture sizes, elapsed time, and for opening outside links.
 */
import { MANILA_OFFSET_MS } from './constants';
import type { Language } from './i18n';

export { formatCurrency } from '../../rules/money';

export function addPercentage(value: number, percent: number): number {
  return value + value * (percent / 100);
}

/** The share that a percentage fee takes of the value. */
export function calcPercentage(value: number, percent: number): number {
  return value * (percent / 100);
}

/** The height that keeps a picture's aspect ratio at a new width. */
export function newHeight(height: number, width: number, newWidth: number): number {
  return (height / width) * newWidth;
}

/** The argument's digits, or undefined when it cannot even be turned into text. */
function digitsOf(value: unknown): string | undefined {
  try {
    return String(value).replace(/\D/g, '');
  } catch {
    return undefined;
  }
}

/** 11 digits become "(0917) 123-4567"; anything else comes back exactly as passed in. */
export function formatPhoneNumber<T>(value: T): string | T {
  const digits = digitsOf(value);
  if (digits === undefined || digits.length !== 11) return value;
  return `(${digits.slice(0, 4)}) ${digits.slice(4, 7)}-${digits.slice(7)}`;
}

/**
 * 10 to 16 digits become groups of four from the left joined by hyphens
 * ("1234-5678-90"); anything else comes back exactly as passed in.
 */
export function formatBankNumber<T>(value: T): string | T {
  const digits = digitsOf(value);
  if (digits === undefined || digits.length < 10 || digits.length > 16) return value;
  return digits.replace(/(\d{4})(?=\d)/g, '$1-');
}

const TIME_UNITS = {
  milliseconds: 1,
  seconds: 1_000,
  minutes: 60_000,
  hours: 3_600_000,
  days: 86_400_000,
} as const;
type TimeUnit = keyof typeof TIME_UNITS;

/** A point in time: a Date or Unix time in milliseconds. */
type Instant = Date | number;

function millisOf(instant: Instant, name: string): number {
  const ms = instant instanceof Date ? instant.getTime() : instant;
  if (typeof ms !== 'number' || !Number.isFinite(ms)) {
    throw new RangeError(`${name} is not a valid instant (${String(instant)})`);
  }
  return ms;
}

/**
 * Whole units from `then` to `now`, truncated toward zero; negative when `then`
 * is later. The unit often comes from a cloud setting, hence the plain string.
 */
export function timeDifference(
  unit: TimeUnit | (string & {}),
  instants: { now: Instant; then: Instant },
): number {
  if (!Object.prototype.hasOwnProperty.call(TIME_UNITS, unit)) {
    throw new RangeError(
      `timeDifference: unknown unit "${String(unit)}"; expected one of ${Object.keys(TIME_UNITS).join(', ')}`,
    );
  }
  const elapsed =
    millisOf(instants.now, 'timeDifference: now') - millisOf(instants.then, 'timeDifference: then');
  // + 0 turns a truncated -0 into 0.
  return Math.trunc(elapsed / TIME_UNITS[unit as TimeUnit]) + 0;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The instant in Manila time as "YYYY/MM/DD h:mm a", whatever zone and
 * language the device is set to: 1676358300000 → "2023/02/14 3:05 pm".
 */
export function formatDateTime(instant: Instant): string {
  const manila = new Date(millisOf(instant, 'formatDateTime: the argument') + MANILA_OFFSET_MS);
  const hour24 = manila.getUTCHours();
  const hour = hour24 % 12 === 0 ? 12 : hour24 % 12;
  const year = String(manila.getUTCFullYear()).padStart(4, '0');
  const month = pad2(manila.getUTCMonth() + 1);
  const day = pad2(manila.getUTCDate());
  const minutes = pad2(manila.getUTCMinutes());
  return `${year}/${month}/${day} ${hour}:${minutes} ${hour24 < 12 ? 'am' : 'pm'}`;
}

/** The zone of every time the app shows. */
export const PH_TIMEZONE = 'Asia/Manila';

type DatePart = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'dayPeriod';
const dateFormats = new Map<string, Intl.DateTimeFormat | null>();

/**
 * The formatter of a language in the Philippines, or null where the engine's Intl lacks the
 * zone or the language (an engine without Filipino data falls back to English (Philippines)).
 */
function dateFormatOf(language: Language): Intl.DateTimeFormat | null {
  if (!dateFormats.has(language)) {
    let format: Intl.DateTimeFormat | null = null;
    try {
      const wanted = new Intl.DateTimeFormat(`${language}-PH`, DATE_OPTIONS);
      format = wanted.resolvedOptions().locale.startsWith(language)
        ? wanted
        : new Intl.DateTimeFormat('en-PH', DATE_OPTIONS);
      if (typeof format.formatToParts !== 'function') format = null;
    } catch {
      format = null;
    }
    dateFormats.set(language, format);
  }
  return dateFormats.get(language) ?? null;
}

const DATE_OPTIONS: Intl.DateTimeFormatOptions = {
  timeZone: PH_TIMEZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
};

/**
 * A time as the screens show it, "YYYY/MM/DD h:mm a" in Manila time, through the engine's
 * Intl for the language: "2023/02/14 3:05 pm" in English, "2023/02/14 3:05 PM" in Filipino.
 * Without a usable Intl the fixed-offset reckoning of `formatDateTime` stands in.
 */
export function formatShownDateTime(instant: Instant, language: Language): string {
  const ms = millisOf(instant, 'formatShownDateTime: the argument');
  const format = dateFormatOf(language);
  if (!format) return formatDateTime(ms);
  const parts: Partial<Record<DatePart, string>> = {};
  for (const part of format.formatToParts(ms)) {
    if (part.type in DATE_PART_NAMES) parts[part.type as DatePart] = part.value;
  }
  const { year, month, day, hour, minute, dayPeriod } = parts;
  if (!year || !month || !day || !hour || !minute || !dayPeriod) return formatDateTime(ms);
  const period = language === 'en' ? dayPeriod.toLowerCase() : dayPeriod;
  return `${year.padStart(4, '0')}/${month}/${day} ${hour}:${minute} ${period}`;
}

const DATE_PART_NAMES: Readonly<Record<DatePart, true>> = {
  year: true,
  month: true,
  day: true,
  hour: true,
  minute: true,
  dayPeriod: true,
};

/** Opens the app link, or the web address when no app takes it; a failure of the latter is passed on. */
export async function openDeepLinkSchema(
  links: { openURL(url: string): Promise<void> },
  appUrl: string,
  webUrl: string,
): Promise<void> {
  try {
    await links.openURL(appUrl);
  } catch {
    await links.openURL(webUrl);
  }
}
