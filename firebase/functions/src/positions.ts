/**
 * The positions an account shares are bounded: the rules cannot count a
 * collection, so a position past the ceiling is removed once it is stored.
 */
import { getFirestore } from 'firebase-admin/firestore';

import { locationPositionsOf } from '../../../rules/collections';

/** Removes the new position `positionId` when the account holds more than `ceiling`; says whether it did. */
export async function keepPositionsBounded(
  accountId: string,
  positionId: string,
  ceiling: number,
): Promise<boolean> {
  const db = getFirestore();
  const positions = db.collection(locationPositionsOf(accountId));
  const count = (await positions.count().get()).data().count;
  if (count <= ceiling) return false;
  await positions.doc(positionId).delete();
  return true;
}
