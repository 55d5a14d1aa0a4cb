/**
 * The history's search and filters as one pure function per list: status,
 * a date range (Manila days, both ends included), an amount range and text
 * in the reference or the institution.
 */
import { MANILA_OFFSET_MS } from '../../core/constants';
import { t, type TextKey, textsOf } from '../../core/i18n';
import type { InboundRow } from '../balance';
import { rowAmount, rowReference, timestampMillis, type WithdrawalRow } from './transactionFormat';

/** Every text of the history's search and filters, in one place. */
export const HISTORY_FILTER_TEXTS = textsOf({
  search: 'filter.search',
  filters: 'filter.filters',
  hideFilters: 'filter.hideFilters',
  status: 'filter.status',
  from: 'filter.from',
  to: 'filter.to',
  minAmount: 'filter.minAmount',
  maxAmount: 'filter.maxAmount',
  clear: 'filter.clear',
  noResults: 'filter.noResults',
  badDate: 'filter.badDate',
  badAmount: 'filter.badAmount',
});

/** A status choice whose label is read in the language of the moment. */
const statusChoice = <K extends string>(key: K, label: TextKey) => ({
  key,
  get label() {
    return t(label);
  },
});

export type OutboundStatus = 'pending' | 'hold' | 'refund' | 'cancel' | 'completed';
export type InboundStatus = InboundRow['mark'];

export const OUTBOUND_STATUSES: readonly { key: OutboundStatus; label: string }[] = [
  statusChoice('pending', 'statusWords.pending'),
  statusChoice('hold', 'statusWords.hold'),
  statusChoice('completed', 'statusWords.completed'),
  statusChoice('refund', 'statusWords.refund'),
  statusChoice('cancel', 'statusWords.cancel'),
];
export const INBOUND_STATUSES: readonly { key: InboundStatus; label: string }[] = [
  statusChoice('withdrawable', 'statusWords.withdrawable'),
  statusChoice('in progress', 'statusWords.inProgress'),
  statusChoice('refund', 'statusWords.refund'),
];

/** What the user typed and chose, as typed. */
export interface HistoryFilter {
  text: string;
  statuses: readonly string[];
  from: string;
  to: string;
  minAmount: string;
  maxAmount: string;
}

export const NO_FILTER: HistoryFilter = Object.freeze({
  text: '',
  statuses: Object.freeze([]) as readonly string[],
  from: '',
  to: '',
  minAmount: '',
  maxAmount: '',
});

export function isFilterActive(filter: HistoryFilter): boolean {
  return (
    filter.text.trim() !== '' ||
    filter.statuses.length > 0 ||
    [filter.from, filter.to, filter.minAmount, filter.maxAmount].some((v) => v.trim() !== '')
  );
}

const DAY_MS = 86_400_000;

/** A Manila day typed as YYYY/MM/DD (or with dashes): its first instant; null when not a date. */
export function manilaDayStart(text: string): number | null {
  const match = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = Date.UTC(year, month - 1, day);
  const check = new Date(utc);
  // 2024/02/30 is no day, not 1 March.
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return utc - MANILA_OFFSET_MS;
}

function amountOf(text: string): number | null {
  const cleaned = text.trim().replace(/,/g, '');
  if (cleaned === '' || !/^\d+(\.\d+)?$/.test(cleaned)) return null;
  return Number(cleaned);
}

/** The filter read once: bounds as numbers, and whether a typed bound could not be read. */
export interface Criteria {
  text: string;
  statuses: ReadonlySet<string>;
  fromMs?: number;
  /** The first instant after the last day. */
  untilMs?: number;
  min?: number;
  max?: number;
  badDate: boolean;
  badAmount: boolean;
}

/** A bound that cannot be read is left out (and said so), never taken as "nothing matches". */
export function readFilter(filter: HistoryFilter): Criteria {
  const criteria: Criteria = {
    text: filter.text.trim().toLowerCase(),
    statuses: new Set(filter.statuses),
    badDate: false,
    badAmount: false,
  };
  const bound = <T>(text: string, read: (t: string) => T | null, flag: 'badDate' | 'badAmount') => {
    if (text.trim() === '') return undefined;
    const value = read(text);
    if (value === null) criteria[flag] = true;
    return value ?? undefined;
  };
  criteria.fromMs = bound(filter.from, manilaDayStart, 'badDate');
  const toStart = bound(filter.to, manilaDayStart, 'badDate');
  if (toStart !== undefined) criteria.untilMs = toStart + DAY_MS;
  criteria.min = bound(filter.minAmount, amountOf, 'badAmount');
  criteria.max = bound(filter.maxAmount, amountOf, 'badAmount');
  return criteria;
}

function withinBounds(criteria: Criteria, ms: number | undefined, amount: number): boolean {
  if (criteria.fromMs !== undefined || criteria.untilMs !== undefined) {
    // A record without a time yet cannot be placed in a range.
    if (ms === undefined) return false;
    if (criteria.fromMs !== undefined && ms < criteria.fromMs) return false;
    if (criteria.untilMs !== undefined && ms >= criteria.untilMs) return false;
  }
  if (criteria.min !== undefined && amount < criteria.min) return false;
  if (criteria.max !== undefined && amount > criteria.max) return false;
  return true;
}

function textMatches(criteria: Criteria, fields: readonly unknown[]): boolean {
  if (criteria.text === '') return true;
  return fields.some(
    (field) => typeof field === 'string' && field.toLowerCase().includes(criteria.text),
  );
}

/** "pending", "hold", "refund", "cancel"; every other status is a finished request. */
export function outboundStatus(status: unknown): OutboundStatus {
  return status === 'pending' || status === 'hold' || status === 'refund' || status === 'cancel'
    ? status
    : 'completed';
}

/** The withdrawals that match; `institutionName` gives the name of an institution code. */
export function filterOutbound(
  rows: readonly WithdrawalRow[],
  filter: HistoryFilter,
  institutionName: (code: string) => string | undefined,
): readonly WithdrawalRow[] {
  if (!isFilterActive(filter)) return rows;
  const criteria = readFilter(filter);
  return rows.filter((row) => {
    if (criteria.statuses.size > 0 && !criteria.statuses.has(outboundStatus(row.status)))
      return false;
    if (!withinBounds(criteria, timestampMillis(row.createdAt), rowAmount(row))) return false;
    const code = typeof row.institutionCode === 'string' ? row.institutionCode : '';
    return textMatches(criteria, [
      rowReference(row),
      row.transactionReferenceNumber,
      code,
      code ? institutionName(code) : undefined,
    ]);
  });
}

/** The exchanges that match: their mark, time, cash amount, order id and product. */
export function filterInbound(
  rows: readonly InboundRow[],
  filter: HistoryFilter,
): readonly InboundRow[] {
  if (!isFilterActive(filter)) return rows;
  const criteria = readFilter(filter);
  return rows.filter((row) => {
    if (criteria.statuses.size > 0 && !criteria.statuses.has(row.mark)) return false;
    if (!withinBounds(criteria, row.createdAtMs, row.cashAmount)) return false;
    return textMatches(criteria, [row.orderId, row.product?.description]);
  });
}
