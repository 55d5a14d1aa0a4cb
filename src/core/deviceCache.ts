/**
 * The device-cache entries that more than one owner reads, with accessors of their own. Every
 * other key is read and written directly through the key-value port by its owner.
 */

import {
  CACHED_LAST_SELECTED_EXCHANGE,
  CACHED_TOTAL_TRANSACTIONS_DAILY,
  CACHED_UNFINISHED_SIGN_UP,
} from './constants';
import { log } from './log';

/** What the cache needs of the device's key-value store. */
export interface CacheStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

type RemovableStore = CacheStore & { removeItem(key: string): Promise<void> };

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

/**
 * A sign-up verified on this phone that stopped before its profile: the number it verified, so
 * that the landing screen brings that account back to finish it. A failed read counts as none.
 */
export async function getUnfinishedSignUp(kv: CacheStore): Promise<string | undefined> {
  try {
    return (await kv.getItem(CACHED_UNFINISHED_SIGN_UP)) ?? undefined;
  } catch {
    log('cached key read error');
    return undefined;
  }
}

/** Marks (a number) or clears (undefined) the unfinished sign-up; not waited on. */
export async function setUnfinishedSignUp(
  kv: RemovableStore,
  number: string | undefined,
): Promise<void> {
  try {
    if (number) await kv.setItem(CACHED_UNFINISHED_SIGN_UP, number);
    else await kv.removeItem(CACHED_UNFINISHED_SIGN_UP);
  } catch {
    log('cached key write error');
  }
}
