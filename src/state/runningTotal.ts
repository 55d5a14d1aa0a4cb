import type { PendingExchange } from '../cloud/types';
import {
  type CacheStore,
  getCachedTotalTransactionsDaily,
  setCachedTotalTransactionsDaily,
} from '../core/deviceCache';
import { log } from '../core/log';
import { totalText } from './preload';
import {
  EMPTY_LEDGER,
  ledgerTotal,
  needsStored,
  type RunningLedger,
  withPurchase,
  withReport,
  withStored,
} from './runningLedger';

/**
 * The running total of the followed account: the listener's exchanges and this phone's
 * purchases as one set, stored one write after the other so that an earlier total never
 * lands after a later one.
 */
export function createRunningTotal(keyValue: CacheStore) {
  let ledger: { account: string | undefined; entries: RunningLedger } = {
    account: undefined,
    entries: EMPTY_LEDGER,
  };
  let writes: Promise<void> = Promise.resolve();

  // The first total of an account counts on from the one stored, until the listener reports.
  const withStoredTotal = async (account: string | undefined) => {
    if (!needsStored(ledger.entries)) return;
    const stored = Number.parseFloat((await getCachedTotalTransactionsDaily(keyValue)) ?? '');
    if (ledger.account !== account) return;
    ledger.entries = withStored(ledger.entries, Number.isFinite(stored) ? stored : 0);
  };

  const write = async (account: string | undefined) => {
    try {
      await withStoredTotal(account);
      if (ledger.account !== account) return;
      await setCachedTotalTransactionsDaily(keyValue, totalText(ledgerTotal(ledger.entries)));
    } catch (error) {
      log('running total not stored', error);
    }
  };

  /** Stores the total after every write before it; a total of an account left meanwhile is not stored. */
  const store = () => {
    const account = ledger.account;
    writes = writes.then(() => write(account));
    return writes;
  };

  return {
    /** From now on the total is the account's; another account starts from nothing. */
    follow: (account: string | undefined) => {
      if (ledger.account !== account) ledger = { account, entries: EMPTY_LEDGER };
    },
    /** A result of the listener of the account's pending exchanges; one of an account no longer followed is dropped. */
    report: (account: string, exchanges: readonly { id: string; data: PendingExchange }[]) => {
      if (ledger.account !== account) return;
      ledger.entries = withReport(ledger.entries, exchanges);
      void store();
    },
    /**
     * Counts a purchase that the store has just confirmed, once, however its pending exchange
     * and this call are ordered. Settles when the total is stored.
     */
    addPurchase: (purchase: { orderId: string; cashAmount: number }): Promise<void> => {
      ledger.entries = withPurchase(ledger.entries, purchase);
      return store();
    },
  };
}

export type RunningTotal = ReturnType<typeof createRunningTotal>;
