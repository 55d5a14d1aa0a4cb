/**
 * The device's running total of exchanges as one set of exchanges keyed by
 * the store's order id. The backend's pending exchange and this phone's own
 * record of the same purchase are one entry, so a purchase counts once
 * whichever of the two arrives first.
 */

import type { PendingExchange } from '../cloud/types';
import { exchangeCash } from './preload';

export interface RunningLedger {
  /** The backend's pending exchanges, cash by order id; undefined until the listener's first result. */
  readonly reported: ReadonlyMap<string, number> | undefined;
  /** Every order id the listener has reported: from then on the backend's record is the one that counts. */
  readonly seen: ReadonlySet<string>;
  /** Purchases made on this phone that the backend has not reported yet, cash by order id. */
  readonly unconfirmed: ReadonlyMap<string, number>;
  /** Purchases whose order id the store did not give: they count until the next result. */
  readonly unkeyed: readonly number[];
  /** The total stored before the listener first reported; it stands in for that result until then. */
  readonly stored: number | undefined;
}

export const EMPTY_LEDGER: RunningLedger = Object.freeze({
  reported: undefined,
  seen: new Set<string>(),
  unconfirmed: new Map<string, number>(),
  unkeyed: [],
  stored: undefined,
});

/** The key of a pending exchange: its order id, or its document id when it names none. */
function keyOf(exchange: { id: string; data: PendingExchange }): string {
  const orderId: unknown = exchange.data.orderId;
  return typeof orderId === 'string' && orderId !== '' ? orderId : exchange.id;
}

/** A result of the listener: the whole set of the backend's pending exchanges. */
export function withReport(
  ledger: RunningLedger,
  exchanges: readonly { id: string; data: PendingExchange }[],
): RunningLedger {
  const reported = new Map<string, number>();
  for (const exchange of exchanges) reported.set(keyOf(exchange), exchangeCash(exchange.data));
  const seen = new Set([...ledger.seen, ...reported.keys()]);
  const unconfirmed = new Map([...ledger.unconfirmed].filter(([key]) => !seen.has(key)));
  return { ...ledger, reported, seen, unconfirmed, unkeyed: [] };
}

/** A purchase that the store has just confirmed to this phone. */
export function withPurchase(
  ledger: RunningLedger,
  purchase: { orderId: string; cashAmount: number },
): RunningLedger {
  const { orderId, cashAmount } = purchase;
  if (orderId === '') return { ...ledger, unkeyed: [...ledger.unkeyed, cashAmount] };
  // Reported already, or added once before: the same purchase.
  if (ledger.seen.has(orderId) || ledger.unconfirmed.has(orderId)) return ledger;
  return { ...ledger, unconfirmed: new Map([...ledger.unconfirmed, [orderId, cashAmount]]) };
}

/** The total stored on the phone when the ledger started; only the first one read counts. */
export function withStored(ledger: RunningLedger, stored: number): RunningLedger {
  return ledger.stored === undefined ? { ...ledger, stored } : ledger;
}

/** Whether the stored total is still needed to work out the total. */
export function needsStored(ledger: RunningLedger): boolean {
  return ledger.reported === undefined && ledger.stored === undefined;
}

export function ledgerTotal(ledger: RunningLedger): number {
  let total = 0;
  if (ledger.reported) for (const cash of ledger.reported.values()) total += cash;
  else total += ledger.stored ?? 0;
  for (const cash of ledger.unconfirmed.values()) total += cash;
  for (const cash of ledger.unkeyed) total += cash;
  return total;
}
