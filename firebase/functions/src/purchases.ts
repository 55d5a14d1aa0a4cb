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

import {
  accountToCredit,
  creditPurchase,
  eventStep,
  orderKey,
  purchaseEventOf,
  refundPurchase,
  type WebhookAnswer,
} from '../../../rules/purchases';
import { USER_DETAILS } from './accounts';

export const USER_TRANSACTIONS = 'v2-user-transactions';
/** One document per credited order id, across all users: a redelivery credits nothing. */
export const CREDITED_ORDERS = 'v2-credited-orders';

/** The store products that may be credited, with the cash each one is worth. */
export const LOAD_TO_CASH_PRODUCTS: ReadonlyMap<string, number> = new Map([
  ['loadtogcash_50_35_33', 33],
  ['loadtogcash_100_35_65', 65],
  ['loadtogcash_150_35_98', 98],
  ['loadtogcash_200_35_130', 130],
  ['loadtogcash_250_35_163', 163],
  ['loadtogcash_300_35_195', 195],
  ['loadtogcash_350_35_228', 228],
  ['loadtogcash_400_35_260', 260],
  ['loadtogcash_450_35_293', 293],
  ['loadtogcash_500_35_325', 325],
]);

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
  `${USER_TRANSACTIONS}/${uid}/pending-exchanges/${orderKey(orderId)}`;

export async function handlePurchaseEvent(body: unknown): Promise<WebhookAnswer> {
  const event = purchaseEventOf(body);
  const step = eventStep(event, LOAD_TO_CASH_PRODUCTS);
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
