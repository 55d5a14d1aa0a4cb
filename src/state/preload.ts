import type { PendingExchange, UserRecord } from '../cloud/types';
import { cashAmountOfProduct } from '../core/constants';
import type { QueryDocument } from '../platform/ports';

export type PreloadMap = Record<string, Record<string, unknown>>;

/** The read of the preload collection. */
export const PRELOAD_QUERY = { limit: 100 } as const;

/**
 * The operators' documents twice: by id, and by id without "-" for every
 * document but "options". Ids that differ only in "-" share a settings key; the later wins.
 */
export function shapePreload(docs: readonly Pick<QueryDocument, 'id' | 'data'>[]): {
  preload: PreloadMap;
  settings: PreloadMap;
} {
  const preload: PreloadMap = {};
  const settings: PreloadMap = {};
  for (const doc of docs) {
    const data = doc.data();
    preload[doc.id] = data;
    if (doc.id !== 'options') settings[doc.id.replace(/-/g, '')] = data;
  }
  return { preload, settings };
}

export function isPayPalExchangeEnabled(preload: PreloadMap | undefined): boolean {
  return preload?.general?.['paypal-exchange'] === true;
}

export function getUserPrimaryGCashNumber(user: UserRecord | null | undefined): string | undefined {
  const numbers = user?.gcashNumbers;
  return Array.isArray(numbers) && typeof numbers[0] === 'string' ? numbers[0] : undefined;
}

export function checkPrivilege(user: UserRecord | null | undefined, name: string): boolean {
  const privileges = user?.privileges;
  return Array.isArray(privileges) && privileges.length > 0 && privileges.includes(name);
}

/**
 * The cash credited by the pending exchanges: only those whose `refund` is missing
 * or false count, and a product the application does not know counts as 0.
 */
export function runningTotal(exchanges: readonly PendingExchange[]): number {
  let total = 0;
  for (const exchange of exchanges) total += exchangeCash(exchange);
  return total;
}

/** The cash one pending exchange counts for: nothing when refunded or of an unknown product. */
export function exchangeCash(exchange: PendingExchange): number {
  const refund: unknown = exchange.refund;
  if (refund !== undefined && refund !== null && refund !== false) return 0;
  return cashAmountOfProduct(exchange.prodId ?? '') ?? 0;
}

/** The plain decimal text of a number: 358 → "358", 32.5 → "32.5". */
export function totalText(total: number): string {
  return String(total);
}
