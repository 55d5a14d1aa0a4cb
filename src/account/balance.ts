/**
 * The balance, computed on the phone from the pending exchanges: the backend
 * writes one record per paid exchange and never stores a balance.
 */
import { MAX_ORDER_IDS } from '../../rules/ledger';
import type { PendingExchange } from '../cloud/types';
import { CURRENCY, type LoadToCashProduct, loadToCashProduct } from '../core/constants';
import { formatCurrency } from '../core/format';
import { t, textsOf } from '../core/i18n';
import { timestampMillis } from './history/transactionFormat';

/** "in progress": held by a withdrawal request that is not finished, so no longer withdrawable. */
type InboundMark = 'withdrawable' | 'refund' | 'in progress';

export interface InboundRow {
  /** The record's document id. */
  id: string;
  orderId: string | undefined;
  prodId: string | undefined;
  /** Undefined for a product id this version does not know. */
  product: LoadToCashProduct | undefined;
  /** What the product credits; 0 for an unknown product. */
  cashAmount: number;
  createdAtMs: number | undefined;
  mark: InboundMark;
}

export interface Balance {
  /** Pesos that a withdrawal may take. */
  balance: number;
  /**
   * The order id of every record not yet in a request, refunded ones included:
   * the request names all it settles.
   */
  orderIds: string[];
  rows: InboundRow[];
  /** Pesos already in requests that the operators have not paid out or cancelled. */
  inProgress: number;
  /**
   * What the next request takes: all of `orderIds` and what they are worth,
   * unless they are more than one request may list; then the oldest credits
   * worth something first, and the rest is left for a request after it.
   */
  request: { amount: number; orderIds: string[] };
}

export const NO_BALANCE: Balance = Object.freeze({
  balance: 0,
  orderIds: Object.freeze([]) as unknown as string[],
  rows: Object.freeze([]) as unknown as InboundRow[],
  inProgress: 0,
  request: Object.freeze({ amount: 0, orderIds: Object.freeze([]) as unknown as string[] }),
});

/** The same reading of `refund` as the daily total's, so both agree on what counts. */
function isRefunded(refund: unknown): boolean {
  return refund !== undefined && refund !== null && refund !== false;
}

/** The backend marks a credit with the request that holds it, until a payout or a cancellation. */
function heldByRequest(withdrawalId: unknown): boolean {
  return typeof withdrawalId === 'string' && withdrawalId !== '';
}

/**
 * One pass over the records in the listener's order (newest first). An
 * unknown product counts 0 and stays listed, so that nothing vanishes from the
 * user's history. A credit already in a request is listed as in progress and
 * left out of the balance, so the same funds are never offered twice.
 */
export function computeBalance(records: readonly { id: string; data: PendingExchange }[]): Balance {
  let balance = 0;
  let inProgress = 0;
  const orderIds: string[] = [];
  const rows: InboundRow[] = [];
  for (const { id, data } of records) {
    const prodId = typeof data.prodId === 'string' ? data.prodId : undefined;
    const product = prodId === undefined ? undefined : loadToCashProduct(prodId);
    const cashAmount = product?.cashAmount ?? 0;
    const orderId =
      typeof data.orderId === 'string' && data.orderId !== '' ? data.orderId : undefined;
    const refunded = isRefunded(data.refund);
    const held = heldByRequest(data.withdrawalId);
    // The store rejects a list holding nothing, so a record without an id adds none.
    if (orderId !== undefined && !held) orderIds.push(orderId);
    if (held) {
      if (!refunded) inProgress += cashAmount;
    } else if (!refunded) balance += cashAmount;
    rows.push({
      id,
      orderId,
      prodId,
      product,
      cashAmount,
      createdAtMs: timestampMillis(data.createdAt),
      mark: refunded ? 'refund' : held ? 'in progress' : 'withdrawable',
    });
  }
  return { balance, orderIds, rows, inProgress, request: nextRequest(rows) };
}

/** The free credits one request takes, in the listener's order (newest first). */
function nextRequest(rows: readonly InboundRow[]): Balance['request'] {
  const free = rows.filter(
    (row): row is InboundRow & { orderId: string } =>
      row.orderId !== undefined && row.mark !== 'in progress',
  );
  const worth = (row: InboundRow) => (row.mark === 'withdrawable' ? row.cashAmount : 0);
  let taken = free;
  if (free.length > MAX_ORDER_IDS) {
    // Credits that are worth something before those that are not, each the oldest first.
    const order = free
      .map((row, index) => ({ row, index }))
      .sort(
        (a, b) =>
          Number(worth(b.row) > 0) - Number(worth(a.row) > 0) ||
          (a.row.createdAtMs ?? Infinity) - (b.row.createdAtMs ?? Infinity) ||
          b.index - a.index,
      )
      .slice(0, MAX_ORDER_IDS);
    taken = order.sort((a, b) => a.index - b.index).map(({ row }) => row);
  }
  let amount = 0;
  for (const row of taken) amount += worth(row);
  return { amount, orderIds: taken.map((row) => row.orderId) };
}

export const BALANCE_TEXTS = textsOf({
  nothing: 'balance.nothing',
  inProgress: 'balance.inProgress',
});
/** The English texts, as the screens have always shown them. */
export const NOTHING_TO_WITHDRAW = BALANCE_TEXTS.nothing;
export const FUNDS_IN_PROGRESS = BALANCE_TEXTS.inProgress;

/** Why "Withdraw" is disabled when nothing is left; null while something can be withdrawn. */
export function nothingLeftReason({ balance, inProgress }: Balance): string | null {
  if (balance > 0) return null;
  return inProgress > 0 ? BALANCE_TEXTS.inProgress : BALANCE_TEXTS.nothing;
}

/** Said when the next request takes only part of the balance; null when it takes all of it. */
export function partOfBalanceNote({ balance, request }: Balance): string | null {
  if (request.amount <= 0 || request.amount >= balance) return null;
  return t('balance.partOf', {
    max: MAX_ORDER_IDS,
    amount: `${CURRENCY}${formatCurrency(request.amount, 2)}`,
  });
}

/** "none" shows "Exchange"; "close" and "maintainance" only to a special user. */
export function exchangeButtonAllowed(announcement: string | undefined, special: boolean): boolean {
  if (announcement === 'none') return true;
  return special && (announcement === 'close' || announcement === 'maintainance');
}
