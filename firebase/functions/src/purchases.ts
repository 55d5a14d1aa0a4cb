/**
 * Crediting of store purchases. The purchase service calls this webhook once
 * the store has confirmed a purchase (and again on a redelivery); each order
 * id becomes one pending exchange of the user whose `revenueCatAliases` hold
 * the customer id. What is credited, to whom and once is decided in
 * rules/purchases.ts; here are the reads and writes around it.
 */
import { timingSafeEqual } from 'node:crypto';

import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { CREDITED_ORDERS, pendingExchangesOf, USER_DETAILS } from '../../../rules/collections';
import { CASH_BY_PRODUCT } from '../../../rules/products';
import {
  accountToCredit,
  creditPurchase,
  eventStep,
  orderKey,
  purchaseEventOf,
  refundPurchase,
  type WebhookAnswer,
} from '../../../rules/purchases';

export type { WebhookAnswer };

export function authorized(header: string | undefined, secret: string): boolean {
  if (secret === '' || header === undefined) return false;
  const expected = Buffer.from(`Bearer ${secret}`);
  const given = Buffer.from(header);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

async function accountFor(customerIds: string[]): Promise<string[]> {
  const found = await getFirestore()
    .collection(USER_DETAILS)
    .where('revenueCatAliases', 'array-contains-any', customerIds.slice(0, 30))
    .limit(2)
    .get();
  return found.docs.map((doc) => doc.id);
}

const creditPath = (uid: string, orderId: string) =>
  `${pendingExchangesOf(uid)}/${orderKey(orderId)}`;

export async function handlePurchaseEvent(body: unknown): Promise<WebhookAnswer> {
  const event = purchaseEventOf(body);
  const step = eventStep(event, CASH_BY_PRODUCT);
  if (step.kind === 'answer') {
    if (step.problem) logger.error(step.problem, event);
    return step.answer;
  }
  const db = getFirestore();
  const { orderId } = step.kind === 'refund' ? step : step.event;
  const marker = db.doc(`${CREDITED_ORDERS}/${orderKey(orderId)}`);

  if (step.kind === 'refund') {
    return db.runTransaction(async (tx) => {
      const refund = refundPurchase((await tx.get(marker)).get('uid'));
      if (refund.uid) tx.update(db.doc(creditPath(refund.uid, orderId)), { refund: true });
      return refund.answer;
    });
  }

  const to = accountToCredit(await accountFor(step.event.customerIds));
  if (to.kind === 'answer') {
    logger.error(to.problem, step.event);
    return to.answer;
  }
  return db.runTransaction(async (tx) => {
    const already = (await tx.get(marker)).exists;
    const credit = creditPurchase(step.event, to.uid, already, FieldValue.serverTimestamp());
    if (credit.writes) {
      tx.create(marker, credit.writes.marker);
      tx.create(db.doc(creditPath(to.uid, orderId)), credit.writes.credit);
    }
    return credit.answer;
  });
}
