/**
 * The balance, computed on the phone from the pending exchanges: the backend
 * writes one record per paid exchange and never stores a balance.
 */
import type { PendingExchange } from '../cloud/types';
import { type LoadToCashProduct, loadToCashProduct } from '../core/constants';
import { timestampMillis } from './history/transactionFormat';

type InboundMark = 'withdrawable' | 'refund';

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
  /** Every record's order id, refunded ones included: the request names all it settles. */
  orderIds: string[];
  rows: InboundRow[];
}

export const NO_BALANCE: Balance = Object.freeze({
  balance: 0,
  orderIds: Object.freeze([]) as unknown as string[],
  rows: Object.freeze([]) as unknown as InboundRow[],
});

/** The same reading of `refund` as the daily total's, so both agree on what counts. */
function isRefunded(refund: unknown): boolean {
  return refund !== undefined && refund !== null && refund !== false;
}

/**
 * One pass over the records in the listener's order (newest first). An
 * unknown product counts 0 and stays listed, so that nothing vanishes from the
 * user's history.
 */
export function computeBalance(records: readonly { id: string; data: PendingExchange }[]): Balance {
  let balance = 0;
  const orderIds: string[] = [];
  const rows: InboundRow[] = [];
  for (const { id, data } of records) {
    const prodId = typeof data.prodId === 'string' ? data.prodId : undefined;
    const product = prodId === undefined ? undefined : loadToCashProduct(prodId);
    const cashAmount = product?.cashAmount ?? 0;
    const orderId =
      typeof data.orderId === 'string' && data.orderId !== '' ? data.orderId : undefined;
    // The store rejects a list holding nothing, so a record without an id adds none.
    if (orderId !== undefined) orderIds.push(orderId);
    const refunded = isRefunded(data.refund);
    if (!refunded) balance += cashAmount;
    rows.push({
      id,
      orderId,
      prodId,
      product,
      cashAmount,
      createdAtMs: timestampMillis(data.createdAt),
      mark: refunded ? 'refund' : 'withdrawable',
    });
  }
  return { balance, orderIds, rows };
}

/** "none" shows "Exchange"; "close" and "maintainance" only to a special user. */
export function exchangeButtonAllowed(announcement: string | undefined, special: boolean): boolean {
  if (announcement === 'none') return true;
  return special && (announcement === 'close' || announcement === 'maintainance');
}
