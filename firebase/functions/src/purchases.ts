/**
 * Crediting of store purchases. The purchase service calls this webhook once
 * the store has confirmed a purchase (and again on a redelivery); each order
 * id becomes one pending exchange of the user whose `revenueCatAliases` hold
 * the customer id.
 */
import { timingSafeEqual } from 'node:crypto';

import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { CREDITED_ORDERS, pendingExchangesOf, USER_DETAILS } from '../../../rules/collections';
import { CASH_BY_PRODUCT } from '../../../rules/products';

export interface WebhookAnswer {
  status: number;
  body: Record<string, unknown>;
}

export function authorized(header: string | undefined, secret: string): boolean {
  if (secret === '' || header === undefined) return false;
  const expected = Buffer.from(`Bearer ${secret}`);
  const given = Buffer.from(header);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

interface PurchaseEvent {
  type: string;
  customerIds: string[];
  productId: string;
  orderId: string;
}

function readEvent(body: unknown): PurchaseEvent | null {
  const event = (body as { event?: Record<string, unknown> } | null)?.event;
  if (typeof event !== 'object' || event === null) return null;
  const texts = (value: unknown) =>
    (Array.isArray(value) ? value : [value]).filter(
      (v): v is string => typeof v === 'string' && v !== '',
    );
  return {
    type: typeof event.type === 'string' ? event.type : '',
    customerIds: [
      ...new Set([
        ...texts(event.app_user_id),
        ...texts(event.original_app_user_id),
        ...texts(event.aliases),
      ]),
    ],
    productId: typeof event.product_id === 'string' ? event.product_id : '',
    orderId: typeof event.transaction_id === 'string' ? event.transaction_id : '',
  };
}

/** A document id for an order id: store order ids hold dots, never slashes, but be sure. */
function orderKey(orderId: string): string {
  return encodeURIComponent(orderId);
}

async function accountFor(customerIds: string[]): Promise<string[]> {
  const found = await getFirestore()
    .collection(USER_DETAILS)
    .where('revenueCatAliases', 'array-contains-any', customerIds.slice(0, 30))
    .limit(2)
    .get();
  return found.docs.map((doc) => doc.id);
}

export async function handlePurchaseEvent(body: unknown): Promise<WebhookAnswer> {
  const event = readEvent(body);
  if (!event) return { status: 400, body: { error: 'The body has no event.' } };
  // Only one-time purchases are credited, and only their refunds undo a credit.
  if (event.type !== 'NON_RENEWING_PURCHASE' && event.type !== 'CANCELLATION') {
    return { status: 200, body: { ignored: event.type } };
  }
  if (event.orderId === '' || event.customerIds.length === 0) {
    return { status: 400, body: { error: 'The event needs transaction_id and app_user_id.' } };
  }
  const db = getFirestore();
  const marker = db.doc(`${CREDITED_ORDERS}/${orderKey(event.orderId)}`);

  if (event.type === 'CANCELLATION') {
    const refunded = await db.runTransaction(async (tx) => {
      const credited = await tx.get(marker);
      const uid = credited.get('uid') as string | undefined;
      if (!uid) return false;
      tx.update(db.doc(`${pendingExchangesOf(uid)}/${orderKey(event.orderId)}`), { refund: true });
      return true;
    });
    return { status: 200, body: { refunded } };
  }

  if (!CASH_BY_PRODUCT.has(event.productId)) {
    logger.error('purchase of an unknown product', event);
    return { status: 422, body: { error: `No product "${event.productId}" is credited.` } };
  }
  const accounts = await accountFor(event.customerIds);
  if (accounts.length !== 1) {
    // Answered as a failure so that the purchase service delivers it again
    // once the operators have sorted the customer out.
    logger.error(
      accounts.length === 0 ? 'purchase by an unknown customer' : 'customer id of two accounts',
      event,
    );
    return {
      status: accounts.length === 0 ? 404 : 409,
      body: { error: 'The customer id does not name exactly one account.' },
    };
  }
  const uid = accounts[0] as string;
  const credited = await db.runTransaction(async (tx) => {
    if ((await tx.get(marker)).exists) return false;
    tx.create(marker, { uid, prodId: event.productId, createdAt: FieldValue.serverTimestamp() });
    tx.create(db.doc(`${pendingExchangesOf(uid)}/${orderKey(event.orderId)}`), {
      orderId: event.orderId,
      prodId: event.productId,
      createdAt: FieldValue.serverTimestamp(),
    });
    return true;
  });
  return { status: 200, body: { credited } };
}
