/**
 * The operators write the Load to Cash rates with admin rights, which the
 * security rules do not bind, so the check of a rate table comes after the
 * write: a table that promises other figures than its products give is
 * replaced by the last good one, and the reason is kept for the operators.
 */
import { type DocumentData, FieldValue, getFirestore, Timestamp } from 'firebase-admin/firestore';

import { KEPT_PRELOAD, PRELOAD } from '../../../rules/collections';
import { LOAD_TO_CASH_RATES, rateTableProblem } from '../../../rules/rates';

export type RatesOutcome = 'unchanged' | 'kept' | 'put back' | 'removed';

/** One write of the rates, as its event tells it. */
export interface RatesWrite {
  /** The table before the write, if there was one. */
  before: DocumentData | undefined;
  /** The table the write left, if any (none for a removal). */
  after: DocumentData | undefined;
  /** When the write was made. */
  at: Timestamp | undefined;
}

const newer = (a: Timestamp | undefined, b: unknown) =>
  a !== undefined && (!(b instanceof Timestamp) || a.toMillis() > b.toMillis());

/**
 * Judges one write of the rates. A good table is kept, unless a newer one is
 * kept already (events may come out of order). A bad one that is still the
 * rates is replaced: by the table before it when that was good (the freshest
 * good one), else by the kept one, else removed, so that the app shows no rate
 * rather than a wrong one.
 */
export async function keepRates(write: RatesWrite): Promise<RatesOutcome> {
  const db = getFirestore();
  const ratesRef = db.doc(`${PRELOAD}/${LOAD_TO_CASH_RATES}`);
  const keptRef = db.doc(`${KEPT_PRELOAD}/${LOAD_TO_CASH_RATES}`);
  const { before, after, at } = write;
  if (after === undefined) return 'unchanged';
  return db.runTransaction(async (tx) => {
    const [rates, kept] = await Promise.all([tx.get(ratesRef), tx.get(keptRef)]);
    const problem = rateTableProblem(after);
    if (!problem) {
      if (!newer(at, kept.get('keptFrom'))) return 'unchanged';
      // Set whole: a merge would keep offers the new table no longer has.
      const refused: unknown = kept.get('refused');
      tx.set(keptRef, { rates: after, keptFrom: at, ...(refused ? { refused } : {}) });
      return 'kept';
    }
    tx.set(keptRef, { refused: { ...problem, at: FieldValue.serverTimestamp() } }, { merge: true });
    // A later write has replaced it: that write is judged by its own event.
    const current = rates.exists && at !== undefined && rates.updateTime?.isEqual(at) === true;
    if (!current) return 'unchanged';
    const last: unknown = kept.get('rates');
    const good =
      before !== undefined && rateTableProblem(before) === null
        ? before
        : kept.exists && rateTableProblem(last) === null
          ? (last as DocumentData)
          : undefined;
    if (good === undefined) {
      tx.delete(ratesRef);
      return 'removed';
    }
    tx.set(ratesRef, good);
    return 'put back';
  });
}
