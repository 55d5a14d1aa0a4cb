/**
 * How the history shows its records: dates in Manila time, capitalised and
 * coloured statuses, amounts and references of withdrawal records.
 */
import { colors } from '../../core/theme';
import type { DocumentData } from '../../platform/ports';

/** Manila has kept UTC+8 without daylight saving since 1978, so no zone data is needed. */
const MANILA_OFFSET_MS = 8 * 3_600_000;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** 1676358300000 → "2023/02/14 3:05 pm", whatever zone the device is set to. */
export function formatTransactionDate(ms: number): string {
  const manila = new Date(ms + MANILA_OFFSET_MS);
  const hour24 = manila.getUTCHours();
  const hour = hour24 % 12 === 0 ? 12 : hour24 % 12;
  const year = String(manila.getUTCFullYear()).padStart(4, '0');
  const month = pad2(manila.getUTCMonth() + 1);
  const day = pad2(manila.getUTCDate());
  return `${year}/${month}/${day} ${hour}:${pad2(manila.getUTCMinutes())} ${hour24 < 12 ? 'am' : 'pm'}`;
}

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
export function dateText(createdAt: unknown, capitals = false): string {
  const ms = timestampMillis(createdAt);
  if (ms === undefined) return '';
  const text = formatTransactionDate(ms);
  return capitals ? text.toUpperCase() : text;
}

/** "pending" → "Pending", "HOLD" → "Hold"; anything but a text gives "". */
export function capitalize(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return value.charAt(0).toUpperCase() + value.slice(1).toLowerCase();
}

/** Records of this version are coloured one way; older ones show "hold" and "cancel" green. */
export type StatusView = 'current' | 'old';

export function statusColor(status: unknown, view: StatusView): string {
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
