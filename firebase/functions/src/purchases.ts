/**
 * Crediting of store purchases. The purchase service calls this webhook once
 * the store has confirmed a purchase (and again on a redelivery); each order
 * id becomes one pending exchange of the account that the customer id names.
 * A purchase that names no single account is kept, and credited once an
 * account comes to hold its customer. What is credited, to whom and once, and
 * what a refund does, is decided in rules/; here are the reads and writes
 * around it.
 */
import { timingSafeEqual } from 'node:crypto';

import {
  type DocumentData,
  FieldValue,
  type Firestore,
  getFirestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import {
  CREDITED_ORDERS,
  LEDGER,
  PENDING_WITHDRAWALS,
  pendingExchangesOf,
  REFUND_LOSSES,
  UNRESOLVED_PURCHASES,
  USER_DETAILS,
  withdrawalsOf,
} from '../../../rules/collections';
import { CASH_BY_PRODUCT } from '../../../rules/products';
import {
  accountsOfCustomer,
  accountToCredit,
  creditPurchase,
  customerIdsOf,
  type CustomerRecord,
  eventStep,
  keptPurchase,
  mayBeAccountId,
  orderKey,
  type PurchaseEvent,
  purchaseEventOf,
  type WebhookAnswer,
} from '../../../rules/purchases';
import { refundPlan } from '../../../rules/refunds';

export type { WebhookAnswer };

/** The most values one array-contains-any or getAll takes here. */
const MAX_IDS = 30;

export function authorized(header: string | undefined, secret: string): boolean {
  if (secret === '' || header === undefined) return false;
  const expected = Buffer.from(`Bearer ${secret}`);
  const given = Buffer.from(header);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The accounts the customer ids name: by id, by alias, by e-wallet number. */
async function accountsFor(db: Firestore, customerIds: string[]): Promise<string[]> {
  const ids = customerIds.slice(0, MAX_IDS);
  const users = db.collection(USER_DETAILS);
  const asIds = ids.filter(mayBeAccountId);
  const [byAlias, byNumber, byId] = await Promise.all([
    users.where('revenueCatAliases', 'array-contains-any', ids).limit(2).get(),
    users.where('gcashNumbers', 'array-contains-any', ids).limit(2).get(),
    asIds.length === 0 ? [] : db.getAll(...asIds.map((id) => users.doc(id))),
  ]);
  const records: CustomerRecord[] = [...byAlias.docs, ...byNumber.docs, ...byId].map((doc) => ({
    id: doc.id,
    fields: doc.data(),
  }));
  return accountsOfCustomer(ids, records);
}

/** A purchase whose refund came first is never credited, however often it is delivered again. */
const REFUNDED_BEFORE: WebhookAnswer = { status: 200, body: { credited: false, refunded: true } };

const creditPath = (uid: string, orderId: string) =>
  `${pendingExchangesOf(uid)}/${orderKey(orderId)}`;

/**
 * Credits the order to the account its customer names, once; a purchase that
 * names none (or two) is kept and answered as a failure, to be delivered again.
 */
async function creditOrder(db: Firestore, event: PurchaseEvent): Promise<WebhookAnswer> {
  const key = orderKey(event.orderId);
  const marker = db.doc(`${CREDITED_ORDERS}/${key}`);
  const kept = db.doc(`${UNRESOLVED_PURCHASES}/${key}`);
  const to = accountToCredit(await accountsFor(db, event.customerIds));
  return db.runTransaction(async (tx) => {
    const [mark, keptDoc] = await Promise.all([tx.get(marker), tx.get(kept)]);
    if (to.kind === 'answer') {
      if (mark.exists) return { status: 200, body: { credited: false } };
      if (keptDoc.get('refunded') === true) return REFUNDED_BEFORE;
      logger.error(to.problem);
      if (!keptDoc.exists) {
        tx.create(kept, keptPurchase(event, to.problem ?? '', FieldValue.serverTimestamp()));
      }
      return to.answer;
    }
    if (keptDoc.get('refunded') === true) return REFUNDED_BEFORE;
    const credit = creditPurchase(event, to.uid, mark.exists, FieldValue.serverTimestamp());
    if (credit.writes) {
      tx.create(marker, credit.writes.marker);
      tx.create(db.doc(creditPath(to.uid, event.orderId)), credit.writes.credit);
    }
    if (keptDoc.exists) tx.delete(kept);
    return credit.answer;
  });
}

/** The store took the order's money back: the plan of rules/refunds.ts, in one transaction. */
async function refundOrder(db: Firestore, orderId: string): Promise<WebhookAnswer> {
  const key = orderKey(orderId);
  return db.runTransaction(async (tx) => {
    const mark = await tx.get(db.doc(`${CREDITED_ORDERS}/${key}`));
    const uid: unknown = mark.get('uid');
    const account = typeof uid === 'string' && uid !== '' ? uid : undefined;
    const facts = account ? await readCredit(db, tx, account, orderId) : undefined;
    const lossRef = db.doc(`${REFUND_LOSSES}/${key}`);
    const lossRecorded = account ? (await tx.get(lossRef)).exists : false;
    const kept = db.doc(`${UNRESOLVED_PURCHASES}/${key}`);

    const plan = refundPlan(
      orderId,
      {
        creditedUid: uid,
        prodId: mark.get('prodId'),
        credit: facts?.credit,
        holder: facts?.holder,
        spent: facts?.spent,
        lossRecorded,
      },
      FieldValue.serverTimestamp(),
    );
    if (plan.problem) logger.error(plan.problem);
    // Kept, so that the purchase of this order, delivered again or late, is never credited.
    if (plan.forgetKept) tx.set(kept, { orderId, refunded: true }, { merge: true });
    if (plan.markRefunded) {
      tx.update(db.doc(creditPath(plan.markRefunded.uid, orderId)), { refund: true });
    }
    if (plan.hold) {
      const { uid: holderUid, withdrawalId, fields } = plan.hold;
      tx.update(db.doc(`${withdrawalsOf(holderUid)}/${withdrawalId}`), fields);
      // The operators' record of the request says the same.
      if (facts?.record?.exists && facts.record.get('uid') === holderUid) {
        tx.update(facts.record.ref, fields);
      }
    }
    if (plan.loss) tx.create(lossRef, plan.loss);
    return plan.answer;
  });
}

/** The account's credit of the order, the request that holds it, and the books' word on its payout. */
async function readCredit(db: Firestore, tx: Transaction, uid: string, orderId: string) {
  const [creditDoc, ledger] = await Promise.all([
    tx.get(db.doc(creditPath(uid, orderId))),
    tx.get(db.doc(`${LEDGER}/${uid}`)),
  ]);
  const credit = creditDoc.data();
  const holderId: unknown = credit?.withdrawalId;
  const [request, record] =
    typeof holderId === 'string' && holderId !== ''
      ? await Promise.all([
          tx.get(db.doc(`${withdrawalsOf(uid)}/${holderId}`)),
          tx.get(db.doc(`${PENDING_WITHDRAWALS}/${holderId}`)),
        ])
      : [undefined, undefined];
  const spent = (ledger.get('spent') as DocumentData | undefined)?.[orderId] as
    | DocumentData
    | undefined;
  return {
    credit,
    holder: request?.exists ? { id: request.id, data: request.data() ?? {} } : undefined,
    record,
    spent: typeof spent === 'object' && spent !== null ? spent : undefined,
  };
}

export async function handlePurchaseEvent(body: unknown): Promise<WebhookAnswer> {
  const event = purchaseEventOf(body);
  const step = eventStep(event, CASH_BY_PRODUCT);
  if (step.kind === 'answer') {
    // A fixed line: the event names customers by their numbers.
    if (step.problem) logger.error(step.problem);
    return step.answer;
  }
  const db = getFirestore();
  return step.kind === 'refund' ? refundOrder(db, step.orderId) : creditOrder(db, step.event);
}

/**
 * A user record made or changed: the purchases kept for want of an account
 * that it names, or named before, are credited when exactly one account holds
 * their customer now (an alias given, or one of two holders giving it up),
 * each by the same steps as a delivery.
 */
export async function creditKeptPurchases(
  accountId: string,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
): Promise<void> {
  const was = before ? customerIdsOf({ id: accountId, fields: before }) : [];
  const is = after ? customerIdsOf({ id: accountId, fields: after }) : [];
  const unchanged = was.length === is.length && is.every((id) => was.includes(id));
  if (unchanged) return;
  const ids = [...new Set([...is, ...was])];
  const db = getFirestore();
  const kept = await db
    .collection(UNRESOLVED_PURCHASES)
    .where('customerIds', 'array-contains-any', ids.slice(0, MAX_IDS))
    .get();
  for (const doc of kept.docs) {
    if (doc.get('refunded') === true) continue;
    const { orderId, prodId, customerIds } = doc.data();
    if (typeof orderId !== 'string' || typeof prodId !== 'string' || !Array.isArray(customerIds))
      continue;
    await creditOrder(db, {
      type: 'NON_RENEWING_PURCHASE',
      orderId,
      productId: prodId,
      customerIds: customerIds.filter((id): id is string => typeof id === 'string'),
    });
  }
}
