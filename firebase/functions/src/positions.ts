/**
 * The positions an account shares are bounded: the rules cannot count a
 * collection, so once one is stored past the ceiling, those beyond the oldest
 * `ceiling` are removed (a trigger of an older one may run after a newer one lands).
 */
import { getFirestore } from 'firebase-admin/firestore';

import { locationPositionsOf } from '../../../rules/collections';

/** Removes an account's positions past the first `ceiling`; gives how many it removed. */
export async function keepPositionsBounded(accountId: string, ceiling: number): Promise<number> {
  const db = getFirestore();
  const positions = db.collection(locationPositionsOf(accountId));
  // Counting is cheap; the positions are read only when there are too many.
  if ((await positions.count().get()).data().count <= ceiling) return 0;
  const stored = (await positions.select().get()).docs.sort(
    (a, b) => a.createTime.toMillis() - b.createTime.toMillis() || (a.id < b.id ? -1 : 1),
  );
  const extra = stored.slice(ceiling);
  // A batch holds at most 500 writes.
  for (let at = 0; at < extra.length; at += 500) {
    const batch = db.batch();
    for (const doc of extra.slice(at, at + 500)) batch.delete(doc.ref);
    await batch.commit();
  }
  return extra.length;
}
