/**
 * What the store's refund of an order does to its credit, to the request that
 * holds the credit and to the books. A refunded credit is worth nothing, so a
 * request that still waits to be paid with it goes on hold with a notice the
 * user sees; a refund that comes after the payout cannot be undone here and is
 * recorded for the operators. Either way the purchase service is answered 200:
 * a refund is never worth delivering again.
 *
 * Pure: each backend reads the documents named below in one transaction, hands
 * them in and writes what the plan says. Nothing here imports from outside rules/.
 */
import { RELEASING_STATUS } from './ledger';
import { CASH_BY_PRODUCT } from './products';
import { refundPurchase, type WebhookAnswer } from './purchases';

type Data = Record<string, unknown>;

/** Requests the operators have not paid out: a refund of one of their credits holds them. */
const UNPAID = new Set(['pending', 'hold']);

/** What the user reads on a request held for a refund (the outbound row, then its details). */
export const REFUND_NOTICE = {
  shortNotice: 'On hold: an exchange in this request was refunded.',
  longNotice:
    'The store refunded one of the exchanges in this request, so it cannot be paid out as it is. Our team will review the request and contact you.',
} as const;

/** What a backend reads before it refunds an order. */
export interface RefundFacts {
  /** The account the order was credited to, by the order's mark or purchase record; none when never credited. */
  creditedUid: unknown;
  /** The product the order bought, by its mark or purchase record. */
  prodId: unknown;
  /** The account's credit of the order (`pending-exchanges/<orderKey>`), when it is still there. */
  credit: Data | undefined;
  /** The request the credit's `withdrawalId` names, when there is one. */
  holder: { id: string; data: Data } | undefined;
  /** The books' entry of the order among what was spent (`spent[orderId]`), when it was paid out. */
  spent: Data | undefined;
  /** Whether a loss of this order has been recorded already: the refund is a redelivery. */
  lossRecorded: boolean;
}

/** The operators' record of a refund that came too late to be undone. */
export interface RefundLoss<Time> {
  orderId: string;
  uid: string;
  prodId: string | null;
  /** Pesos paid out for a purchase the store has taken back. */
  amount: number;
  /** The request that paid it, when the books know it. */
  withdrawalId: string | null;
  refundedAt: Time;
}

export interface RefundPlan<Time> {
  answer: WebhookAnswer;
  /** Mark the account's credit `refund: true`. */
  markRefunded?: { uid: string };
  /** Put the holding request, and its pending-withdrawal record, on hold with these fields. */
  hold?: {
    uid: string;
    withdrawalId: string;
    fields: { status: 'hold'; allowChange: false } & typeof REFUND_NOTICE;
  };
  /** Record for the operators under `orderKey(orderId)`. */
  loss?: RefundLoss<Time>;
  /** Never credited: a purchase kept for want of an account is dropped, never to be credited. */
  forgetKept?: true;
  /** The operators' log line, when the refund needs them. */
  problem?: string;
}

const isRefunded = (credit: Data) =>
  credit.refund !== undefined && credit.refund !== null && credit.refund !== false;

const textOr = (value: unknown, fallback: string | null) =>
  typeof value === 'string' && value !== '' ? value : fallback;

/** The plan for the store's refund of `orderId`, from what the backend has read; `time` is its server time. */
export function refundPlan<Time>(
  orderId: string,
  facts: RefundFacts,
  time: Time,
): RefundPlan<Time> {
  const { answer: neverCredited, uid } = refundPurchase(facts.creditedUid);
  if (uid === undefined) return { answer: neverCredited, forgetKept: true };
  const { credit, holder } = facts;
  if (credit === undefined) {
    // Paid out (or taken away by the operators) before the store took the money back.
    const prodId = textOr(facts.prodId, null) ?? textOr(facts.spent?.prodId, null);
    const answer = { status: 200, body: { refunded: false, afterPayout: true } };
    if (facts.lossRecorded) return { answer };
    return {
      answer,
      loss: {
        orderId,
        uid,
        prodId,
        amount: prodId === null ? 0 : (CASH_BY_PRODUCT.get(prodId) ?? 0),
        withdrawalId: textOr(facts.spent?.withdrawalId, null),
        refundedAt: time,
      },
      problem: 'refund of a credit that was paid out',
    };
  }
  // Told before: what the first refund did stands, whatever the operators did since.
  if (isRefunded(credit)) return { answer: { status: 200, body: { refunded: true } } };
  const held = holder !== undefined && holder.data.status !== RELEASING_STATUS ? holder : undefined;
  if (held === undefined) {
    return { answer: { status: 200, body: { refunded: true } }, markRefunded: { uid } };
  }
  if (UNPAID.has(String(held.data.status))) {
    return {
      answer: { status: 200, body: { refunded: true, requestHeld: true } },
      markRefunded: { uid },
      hold: {
        uid,
        withdrawalId: held.id,
        fields: { status: 'hold', allowChange: false, ...REFUND_NOTICE },
      },
    };
  }
  // The request is finished: it was paid with this credit, which is marked all the same.
  const prodId = textOr(credit.prodId, null) ?? textOr(facts.prodId, null);
  return {
    answer: { status: 200, body: { refunded: true, afterPayout: true } },
    markRefunded: { uid },
    ...(facts.lossRecorded
      ? {}
      : {
          loss: {
            orderId,
            uid,
            prodId,
            amount: prodId === null ? 0 : (CASH_BY_PRODUCT.get(prodId) ?? 0),
            withdrawalId: held.id,
            refundedAt: time,
          },
          problem: 'refund of a credit that was paid out',
        }),
  };
}
