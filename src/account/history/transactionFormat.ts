/**
 * How the history shows its records: dates in Manila time, capitalised and
 * coloured statuses, amounts and references of withdrawal records.
 */
import { formatShownDateTime } from '../../core/format';
import { currentLanguage, type Language, t, type TextKey } from '../../core/i18n';
import type { Palette } from '../../core/theme';
import type { DocumentData } from '../../platform/ports';

/**
 * Milliseconds of a stored instant: a store time stamp, a Date or a number.
 * Undefined for anything else, such as a server time not yet written.
 */
export function timestampMillis(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? value.getTime() : undefined;
  if (typeof value === 'object' && value !== null) {
    const stamp = value as { toMillis?: unknown; seconds?: unknown; nanoseconds?: unknown };
    if (typeof stamp.toMillis === 'function') return timestampMillis(stamp.toMillis());
    if (typeof stamp.seconds === 'number') {
      const nanos = typeof stamp.nanoseconds === 'number' ? stamp.nanoseconds : 0;
      return timestampMillis(stamp.seconds * 1000 + nanos / 1e6);
    }
  }
  return undefined;
}

/** The row's date text; empty while the record has no time yet. */
export function dateText(
  createdAt: unknown,
  capitals = false,
  language: Language = currentLanguage(),
): string {
  const ms = timestampMillis(createdAt);
  if (ms === undefined) return '';
  const text = formatShownDateTime(ms, language);
  return capitals ? text.toUpperCase() : text;
}

/** "pending" → "Pending", "HOLD" → "Hold"; anything but a text gives "". */
export function capitalize(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return value.charAt(0).toUpperCase() + value.slice(1).toLowerCase();
}

/** Records of this version are coloured one way; older ones show "hold" and "cancel" green. */
export type StatusView = 'current' | 'old';

const STATUS_WORDS: Readonly<Record<string, TextKey>> = {
  withdrawable: 'statusWords.withdrawable',
  'in progress': 'statusWords.inProgress',
  refund: 'statusWords.refund',
  pending: 'statusWords.pending',
  hold: 'statusWords.hold',
  cancel: 'statusWords.cancel',
  complete: 'statusWords.complete',
  success: 'statusWords.success',
  paid: 'statusWords.paid',
};

/** A status as shown: the app's own words in the current language, any other capitalized. */
export function statusText(value: unknown): string {
  const key = typeof value === 'string' ? STATUS_WORDS[value.toLowerCase()] : undefined;
  return key ? t(key) : capitalize(value);
}

export function statusColor(status: unknown, view: StatusView, colors: Palette): string {
  switch (status) {
    case 'pending':
      return colors.warning;
    case 'refund':
      return colors.danger;
    case 'hold':
    case 'cancel':
      return view === 'current' ? colors.danger : colors.success;
    default:
      return colors.success;
  }
}

/** A number, or a text holding one; undefined otherwise. */
export function toAmount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** A withdrawal record as the history holds it: its fields and its document id. */
export type WithdrawalRow = DocumentData & { withdrawalId: string };

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The row's reference: the older one first, as older records carry only that. */
export function rowReference(record: DocumentData): string {
  return (
    nonEmptyText(record.gcashReferenceNumber) ??
    nonEmptyText(record.transactionReferenceNumber) ??
    ''
  );
}

/** The row's amount: `amount` of an older record, else what is paid out. */
export function rowAmount(record: DocumentData): number {
  return toAmount(record.amount) ?? toAmount(record.amountReceived) ?? 0;
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
