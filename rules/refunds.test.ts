/*
 * Runs refundPlan on facts built by hand and compares the whole plan: the answer, the mark on the
 * credit, the hold on a request, the recorded loss and the operators' line. Each case overrides a
 * base set of facts that describes a credited order whose credit is still there and held by no
 * request. The expected hold and loss are shared constants, so cases that reach the same outcome
 * by different paths are held to the same fields.
 */
import { REFUND_NOTICE, type RefundFacts, refundPlan } from './refunds';

const P325 = 'loadtogcash_500_35_325';
/**
 * An opaque value: the plan must carry it into refundedAt untouched, whatever type a backend uses
 * for its server time.
 */
const TIME = { serverTime: true };

/**
 * The overrides are spread last, so a case that passes credit: undefined removes the base credit
 * and takes the path of a credit that is gone.
 */
const facts = (over: Partial<RefundFacts> = {}): RefundFacts => ({
  creditedUid: 'account-1',
  prodId: P325,
  credit: { orderId: 'GPA.1', prodId: P325 },
  holder: undefined,
  spent: undefined,
  lossRecorded: false,
  ...over,
});
/**
 * The credit and its holder name the same request, w1, and only the status varies. It decides the
 * branch: cancel counts as released, pending and hold are unpaid, and any other status is treated
 * as finished.
 */
const heldBy = (status: string) => ({
  credit: { orderId: 'GPA.1', prodId: P325, withdrawalId: 'w1' },
  holder: { id: 'w1', data: { status, orderIds: ['GPA.1'], requestedAmount: 390 } },
});
const HOLD = {
  uid: 'account-1',
  withdrawalId: 'w1',
  fields: { status: 'hold', allowChange: false, ...REFUND_NOTICE },
};
/**
 * The amount is the product's cash, 325, and not the request's requestedAmount of 390, since a
 * request can total more than the refunded order. The withdrawalId comes from the holder when the
 * credit is still there, and from the spent entry when it is gone.
 */
const LOSS = {
  orderId: 'GPA.1',
  uid: 'account-1',
  prodId: P325,
  amount: 325,
  withdrawalId: 'w1',
  refundedAt: TIME,
};
/**
 * Expected only beside a loss, so a redelivery with lossRecorded set brings neither a second
 * record nor a second line.
 */
const PAID_LINE = 'refund of a credit that was paid out';

describe('the refund of an order', () => {
  it.each<[string, Partial<RefundFacts>, unknown]>([
    [
      'never credited: nothing to mark, and a purchase kept for it is never credited',
      { creditedUid: undefined, credit: undefined },
      { answer: { status: 200, body: { refunded: false } }, forgetKept: true },
    ],
    [
      'whose mark names no account',
      { creditedUid: '' },
      { answer: { status: 200, body: { refunded: false } }, forgetKept: true },
    ],
    [
      'of a free credit: marked refunded',
      {},
      { answer: { status: 200, body: { refunded: true } }, markRefunded: { uid: 'account-1' } },
    ],
    [
      'of a credit whose request was cancelled: marked refunded, the request left as it is',
      heldBy('cancel'),
      { answer: { status: 200, body: { refunded: true } }, markRefunded: { uid: 'account-1' } },
    ],
    [
      'of a credit that a pending request holds: marked, and the request held with its notice',
      heldBy('pending'),
      {
        answer: { status: 200, body: { refunded: true, requestHeld: true } },
        markRefunded: { uid: 'account-1' },
        hold: HOLD,
      },
    ],
    [
      'of a credit whose request the operators hold already: its notice and lock are the refund’s',
      heldBy('hold'),
      {
        answer: { status: 200, body: { refunded: true, requestHeld: true } },
        markRefunded: { uid: 'account-1' },
        hold: HOLD,
      },
    ],
    [
      'of a credit whose request is finished but still lists it: marked, and the loss recorded',
      heldBy('success'),
      {
        answer: { status: 200, body: { refunded: true, afterPayout: true } },
        markRefunded: { uid: 'account-1' },
        loss: LOSS,
        problem: PAID_LINE,
      },
    ],
    [
      'told again: what the first refund did stands, even after the operators moved on',
      { ...heldBy('pending'), credit: { ...heldBy('pending').credit, refund: true } },
      { answer: { status: 200, body: { refunded: true } } },
    ],
    [
      'paid out: answered, and the loss recorded with the request that paid it',
      { credit: undefined, spent: { prodId: P325, amount: 325, withdrawalId: 'w1' } },
      {
        answer: { status: 200, body: { refunded: false, afterPayout: true } },
        loss: LOSS,
        problem: PAID_LINE,
      },
    ],
    [
      'taken away without a payout the books know of: the loss, without a request',
      { credit: undefined, prodId: undefined },
      {
        answer: { status: 200, body: { refunded: false, afterPayout: true } },
        loss: { ...LOSS, prodId: null, amount: 0, withdrawalId: null },
        problem: PAID_LINE,
      },
    ],
    [
      'paid out and told again: answered as before, nothing recorded twice',
      { credit: undefined, spent: { withdrawalId: 'w1' }, lossRecorded: true },
      { answer: { status: 200, body: { refunded: false, afterPayout: true } } },
    ],
  ])('%s', (_name, over, plan) => {
    // Whole plans are compared, so an unexpected hold, loss or forgetKept fails the case as surely
    // as a missing one. In the case told again, the credit's refund flag ends the plan before the
    // pending holder is looked at, so no second hold is written.
    expect(refundPlan('GPA.1', facts(over), TIME)).toEqual(plan);
  });

  // The shapes are odd data that must not throw or change the status: an account id that is a
  // number counts as never credited, a numeric withdrawalId becomes null in the loss, and a
  // request with a missing or unfamiliar status falls to the finished branch.
  it('is never answered with a failure, so that the purchase service does not deliver it forever', () => {
    const shapes: Partial<RefundFacts>[] = [
      { creditedUid: 7 },
      { credit: undefined, spent: { withdrawalId: 3 } },
      { holder: { id: 'w1', data: {} } },
      { ...heldBy('refund') },
    ];
    for (const over of shapes)
      expect(refundPlan('GPA.1', facts(over), TIME).answer.status).toBe(200);
  });
});
