/**
 * What a store purchase credits, to whom, and once: each order id becomes one
 * pending exchange of the one account that the customer id names (its own id,
 * one of its `revenueCatAliases` or one of its `gcashNumbers`). A purchase
 * that names no account yet is kept until one does. The hosted webhook hears
 * of purchases from the purchase service (again on a redelivery, and of their
 * refunds); the local store simulator credits its own purchases with the same
 * decisions.
 *
 * Pure: each backend makes the reads and writes around them. Nothing here
 * imports from outside rules/.
 */

export interface PurchaseEvent {
  type: string;
  customerIds: string[];
  productId: string;
  orderId: string;
}

export interface WebhookAnswer {
  status: number;
  body: Record<string, unknown>;
}

/** An answer that ends the call, with the operators' log line when something needs them. */
export interface Answered {
  kind: 'answer';
  answer: WebhookAnswer;
  problem?: string;
}

const PURCHASE = 'NON_RENEWING_PURCHASE';
const REFUND = 'CANCELLATION';

/** The event that the purchase service's webhook body holds. */
export function purchaseEventOf(body: unknown): PurchaseEvent | null {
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
export function orderKey(orderId: string): string {
  return encodeURIComponent(orderId);
}

const answered = (status: number, body: Record<string, unknown>, problem?: string): Answered =>
  problem === undefined
    ? { kind: 'answer', answer: { status, body } }
    : { kind: 'answer', answer: { status, body }, problem };

/**
 * What an event asks of the backend: an answer straight away, the refund of
 * its order, or its credit. `credited` are the products that may be credited.
 */
export function eventStep(
  event: PurchaseEvent | null,
  credited: { has(productId: string): boolean },
): Answered | { kind: 'refund'; orderId: string } | { kind: 'credit'; event: PurchaseEvent } {
  if (!event) return answered(400, { error: 'The body has no event.' });
  // Only one-time purchases are credited, and only their refunds undo a credit.
  if (event.type !== PURCHASE && event.type !== REFUND) {
    return answered(200, { ignored: event.type });
  }
  if (event.orderId === '' || event.customerIds.length === 0) {
    return answered(400, { error: 'The event needs transaction_id and app_user_id.' });
  }
  if (event.type === REFUND) return { kind: 'refund', orderId: event.orderId };
  if (!credited.has(event.productId)) {
    return answered(
      422,
      { error: `No product "${event.productId}" is credited.` },
      'purchase of an unknown product',
    );
  }
  return { kind: 'credit', event };
}

/** An account's user record, as far as it names the account to the purchase service. */
export interface CustomerRecord {
  id: string;
  fields: Record<string, unknown> | undefined;
}

const textsIn = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];

/**
 * Every customer id that an account buys as: its own id, and the aliases and
 * e-wallet numbers of its record. None of them is a client's to choose: the id
 * is the record's name, and after the record is made only the operators write
 * the two lists. (The record's `devices` is the client's word, so it names no
 * one: a stranger could write any device id there.)
 */
export function customerIdsOf(record: CustomerRecord): string[] {
  return [
    ...new Set([
      record.id,
      ...textsIn(record.fields?.revenueCatAliases),
      ...textsIn(record.fields?.gcashNumbers),
    ]),
  ];
}

/** The accounts, among `records`, that one of the customer ids names; in id order. */
export function accountsOfCustomer(
  customerIds: readonly string[],
  records: readonly CustomerRecord[],
): string[] {
  const wanted = new Set(customerIds);
  const found = new Set<string>();
  for (const record of records) {
    if (record.fields !== undefined && customerIdsOf(record).some((id) => wanted.has(id)))
      found.add(record.id);
  }
  return [...found].sort();
}

/** Whether a customer id can be an account's id, which is a document's name. */
export function mayBeAccountId(id: string): boolean {
  return (
    id !== '' &&
    id !== '.' &&
    id !== '..' &&
    !id.includes('/') &&
    !/^__.*__$/.test(id) &&
    id.length <= 128
  );
}

/** A purchase that names no single account yet, kept under `orderKey(orderId)` until one does. */
export interface KeptPurchase<Time> {
  orderId: string;
  prodId: string;
  customerIds: string[];
  /** The operators' line: no account, or two. */
  problem: string;
  keptAt: Time;
}

export function keptPurchase<Time>(
  event: PurchaseEvent,
  problem: string,
  time: Time,
): KeptPurchase<Time> {
  return {
    orderId: event.orderId,
    prodId: event.productId,
    customerIds: event.customerIds,
    problem,
    keptAt: time,
  };
}

/**
 * The account a purchase credits, from the accounts that its customer ids
 * name (two are enough to know there is more than one).
 */
export function accountToCredit(found: readonly string[]): Answered | { kind: 'to'; uid: string } {
  const [uid] = found;
  if (found.length === 1 && uid !== undefined) return { kind: 'to', uid };
  // Answered as a failure so that the purchase service delivers it again; the
  // backend keeps it too, and credits it once an account comes to hold the customer.
  return answered(
    found.length === 0 ? 404 : 409,
    { error: 'The customer id does not name exactly one account.' },
    found.length === 0 ? 'purchase by an unknown customer' : 'customer id of two accounts',
  );
}

/** The documents a credit writes, with `time` as their creation time (the backend's server time). */
export interface CreditWrites<Time> {
  /** The order's mark, one per order id across all accounts: a redelivery credits nothing. */
  marker: { uid: string; prodId: string; createdAt: Time };
  /** The account's new pending exchange, under `orderKey(orderId)`. */
  credit: { orderId: string; prodId: string; createdAt: Time };
}

/** An order, as far as its credit is made of it. */
export interface Order {
  orderId: string;
  productId: string;
}

/** What crediting an order to `uid` writes. */
export function creditWrites<Time>(order: Order, uid: string, time: Time): CreditWrites<Time> {
  return {
    marker: { uid, prodId: order.productId, createdAt: time },
    credit: { orderId: order.orderId, prodId: order.productId, createdAt: time },
  };
}

/** Credits an order to `uid`, unless it has been credited already. */
export function creditPurchase<Time>(
  order: Order,
  uid: string,
  alreadyCredited: boolean,
  time: Time,
): { answer: WebhookAnswer; writes?: CreditWrites<Time> } {
  if (alreadyCredited) return { answer: { status: 200, body: { credited: false } } };
  return {
    answer: { status: 200, body: { credited: true } },
    writes: creditWrites(order, uid, time),
  };
}

/**
 * Refunds the credit of an order: `creditedUid` is the account its mark
 * names (none: it was never credited, and nothing is refunded).
 */
export function refundPurchase(creditedUid: unknown): {
  answer: WebhookAnswer;
  /** The account whose pending exchange of the order is marked refunded. */
  uid?: string;
} {
  if (typeof creditedUid !== 'string' || creditedUid === '') {
    return { answer: { status: 200, body: { refunded: false } } };
  }
  return { answer: { status: 200, body: { refunded: true } }, uid: creditedUid };
}
