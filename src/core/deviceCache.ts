/**
 * The two device-cache entries with accessors of their own. Every other key is
 * read and written directly through the key-value port by its owner.
 */

import { CACHED_LAST_SELECTED_EXCHANGE, CACHED_TOTAL_TRANSACTIONS_DAILY } from './constants';
import { log } from './log';

/** What the cache needs of the device's key-value store. */
export interface CacheStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The running total as stored, or undefined when none is; callers read undefined as 0. */
export async function getCachedTotalTransactionsDaily(kv: CacheStore): Promise<string | undefined> {
  const value = await kv.getItem(CACHED_TOTAL_TRANSACTIONS_DAILY);
  return value ?? undefined;
}

export async function setCachedTotalTransactionsDaily(kv: CacheStore, text: string): Promise<void> {
  await kv.setItem(CACHED_TOTAL_TRANSACTIONS_DAILY, text);
}

/** "load-to-cash", "paypal-to-cash", or undefined when unknown; a failed read counts as unknown. */
export async function getLastSelectedExchange(kv: CacheStore): Promise<string | undefined> {
  try {
    const value = await kv.getItem(CACHED_LAST_SELECTED_EXCHANGE);
    return value ?? undefined;
  } catch {
    log('cached key read error');
    return undefined;
  }
}

/** Callers do not wait on this; losing the last choice only changes the first screen next time. */
export async function updateLastSelectedExchange(kv: CacheStore, value: string): Promise<void> {
  try {
    await kv.setItem(CACHED_LAST_SELECTED_EXCHANGE, value);
  } catch {
    log('cached key write error');
  }
}
