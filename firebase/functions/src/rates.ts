/**
 * The operators write the Load to Cash rates with admin rights, which the
 * security rules do not bind, so the check of a rate table comes after the
 * write: a table that promises other figures than its products give is
 * replaced by the last good one, and the reason is kept for the operators.
 */
import { type DocumentData, FieldValue, getFirestore } from 'firebase-admin/firestore';

import { KEPT_PRELOAD, PRELOAD } from '../../../rules/collections';
import { LOAD_TO_CASH_RATES, rateTableProblem } from '../../../rules/rates';

export type RatesOutcome = 'unchanged' | 'kept' | 'put back' | 'removed';

/** A value with its maps' keys in order, for comparing two tables. */
function sorted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sorted);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((key) => [key, sorted((value as Record<string, unknown>)[key])]),
  );
}

const same = (a: unknown, b: unknown) => JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));

/**
 * Checks the rates as they are now. A good table becomes the kept one; a bad
 * one is replaced by the table before the write when that was good (the
 * freshest good one), else by the kept one, else removed, so that the app
 * shows no rate rather than a wrong one. `before` is the table before the
 * write that woke the trigger.
 */
export async function keepRates(before: DocumentData | undefined): Promise<RatesOutcome> {
  const db = getFirestore();
  const ratesRef = db.doc(`${PRELOAD}/${LOAD_TO_CASH_RATES}`);
  const keptRef = db.doc(`${KEPT_PRELOAD}/${LOAD_TO_CASH_RATES}`);
  return db.runTransaction(async (tx) => {
    const [rates, kept] = await Promise.all([tx.get(ratesRef), tx.get(keptRef)]);
    if (!rates.exists) return 'unchanged';
    const table = rates.data() ?? {};
    const problem = rateTableProblem(table);
    const last: unknown = kept.get('rates');
    if (!problem) {
      if (kept.exists && same(last, table)) return 'unchanged';
      tx.set(keptRef, { rates: table, keptAt: FieldValue.serverTimestamp() });
      return 'kept';
    }
    const refused = { ...problem, at: FieldValue.serverTimestamp() };
    const good =
      before !== undefined && rateTableProblem(before) === null
        ? before
        : kept.exists && rateTableProblem(last) === null
          ? (last as DocumentData)
          : undefined;
    tx.set(keptRef, { refused }, { merge: true });
    if (good === undefined) {
      tx.delete(ratesRef);
      return 'removed';
    }
    tx.set(ratesRef, good);
    return 'put back';
  });
}
