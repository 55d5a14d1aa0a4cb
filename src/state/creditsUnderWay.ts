/**
 * The exchanges between the store's success and the backend's credit: kept
 * here, not by a screen, so that the account shows them whichever screen
 * the user went through. Each one ends when its credit arrives, or turns
 * late after a while and stays until the user has read it.
 */
import type { DocumentStorePort } from '../platform/ports';
import { watchCredit } from './creditWatch';

/** How long a credit may take before the account says it is late. */
export const CREDIT_LATE_MS = 90_000;

export interface CreditUnderWay {
  orderId: string;
  accountId: string;
  cashAmount: number;
  late: boolean;
}

type Timer = ReturnType<typeof setTimeout>;

export interface CreditsUnderWay {
  /** Starts watching a purchase the store has just confirmed; once per order. */
  add(purchase: { orderId: string; accountId: string; cashAmount: number }): void;
  /** The user has read a late one: it goes, and so does its watch. */
  dismiss(orderId: string): void;
  /** The account's credits under way, oldest first; the same list until one changes. */
  of(accountId: string | undefined): readonly CreditUnderWay[];
  subscribe(listener: () => void): () => void;
  /** Forgets every credit not of this account (another user signed in), or all of them. */
  keepOnly(accountId: string | undefined): void;
}

const NONE: readonly CreditUnderWay[] = Object.freeze([]);

export function createCreditsUnderWay(
  store: DocumentStorePort,
  lateAfterMs = CREDIT_LATE_MS,
): CreditsUnderWay {
  const entries = new Map<string, { credit: CreditUnderWay; stop: () => void; timer: Timer }>();
  const listeners = new Set<() => void>();
  let lists = new Map<string, readonly CreditUnderWay[]>();

  const changed = () => {
    lists = new Map();
    for (const listener of [...listeners]) listener();
  };

  const end = (orderId: string) => {
    const entry = entries.get(orderId);
    if (!entry) return;
    entries.delete(orderId);
    clearTimeout(entry.timer);
    entry.stop();
    changed();
  };

  const markLate = (orderId: string) => {
    const entry = entries.get(orderId);
    if (!entry || entry.credit.late) return;
    entry.credit = { ...entry.credit, late: true };
    changed();
  };

  return {
    add({ orderId, accountId, cashAmount }) {
      if (entries.has(orderId)) return;
      const watch = watchCredit(store, accountId, orderId);
      // Without an order or an account there is nothing to watch, and nothing to show.
      if (!watch) return;
      const timer = setTimeout(() => markLate(orderId), lateAfterMs);
      const entry = {
        credit: { orderId, accountId, cashAmount, late: false },
        stop: () => {},
        timer,
      };
      entries.set(orderId, entry);
      changed();
      // A listener that fails cannot say when the credit comes: the line turns late at once.
      const stop = watch(
        () => end(orderId),
        () => markLate(orderId),
      );
      if (entries.get(orderId) === entry) entry.stop = stop;
      else stop();
    },
    dismiss: end,
    of(accountId) {
      if (!accountId) return NONE;
      let list = lists.get(accountId);
      if (!list) {
        list = [...entries.values()]
          .map((entry) => entry.credit)
          .filter((credit) => credit.accountId === accountId);
        lists.set(accountId, list);
      }
      return list;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    keepOnly(accountId) {
      for (const [orderId, entry] of [...entries]) {
        if (entry.credit.accountId !== accountId) end(orderId);
      }
    },
  };
}
