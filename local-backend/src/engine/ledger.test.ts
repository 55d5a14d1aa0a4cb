/*
 * Checks the shared ledger rules in two ways. The withdrawal window is compared with the app's own
 * reading, over every pairing of 7 records and 6 instants, 42 cases in all. The books are then
 * computed by `booksOf` from plain lists of credits, requests, earlier books and removed credits,
 * and the resulting ledger is compared with literals. No store is involved and each case builds on
 * constants alone, so the order of the tests does not matter.
 */
import { booksOf, closedMessage, type Doc, payoutRefusal } from '../../../rules/ledger';
import { evaluateAvailability } from '../../../src/common/availability';

const OPEN = { open: true };
/**
 * All seven keys share one day object; the records below replace single days by spreading over the
 * result, which leaves the others open.
 */
const week = (day: object = OPEN) =>
  Object.fromEntries(['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'].map((key) => [key, day]));

/** Manila is UTC+8: 2024-01-01 was a Monday. */
const manila = (day: number, hour: number, minute = 0) => Date.UTC(2024, 0, day, hour - 8, minute);

describe("the backends' withdrawal window", () => {
  const records: [string, Record<string, unknown>][] = [
    ['8 to 17 every day', { days: week(), hours: { open: 8, close: 17 } }],
    [
      'with its own hours message',
      { days: week(), hours: { open: 9, close: 18, message: 'From {open} to {close} only.' } },
    ],
    [
      'closed on Sundays with a message',
      {
        days: { ...week(), sun: { open: false, message: 'Closed on Sundays.' } },
        hours: { open: 8, close: 17 },
      },
    ],
    ['open round the clock', { open24hours: true, days: week(), hours: { open: 0, close: 0 } }],
    ['without Monday', { days: { ...week(), mon: undefined }, hours: { open: 8, close: 17 } }],
    ['without hours', { days: week() }],
    ['with an hour that is no whole hour', { days: week(), hours: { open: 8.5, close: 17 } }],
  ];
  // The instants stand on both sides of the 8 and 17 o'clock edges. The last is 15:30 UTC on
  // Sunday but 00:30 on Monday in UTC+9, so a reading in the wrong zone would pick the wrong day's
  // rule.
  const instants: [string, number][] = [
    ['Monday 07:59', manila(1, 7, 59)],
    ['Monday 08:00', manila(1, 8)],
    ['Monday 16:59', manila(1, 16, 59)],
    ['Monday 17:00', manila(1, 17)],
    ['Sunday 12:00', manila(7, 12)],
    ['Sunday 23:30, Monday in UTC+9', manila(7, 23, 30)],
  ];

  // The app shows the window with its own reading; a request it lets through must not be refused.
  it.each(
    records.flatMap(([name, record]) => instants.map(([at, now]) => [name, at, record, now])),
  )('%s, %s: the backends read it as the app does', (_name, _at, record, now) => {
    // The expected message comes from the app's function and not from a literal, so wording
    // changed on one side alone fails here. Null means open.
    const app = evaluateAvailability(record as never, now as number);
    expect(closedMessage(record as Record<string, unknown>, now as number)).toBe(
      app.closed ? app.message : null,
    );
  });
});

describe('the books of a credit paid out', () => {
  const credit: Doc = {
    id: 'GPA.1',
    data: { orderId: 'GPA.1', prodId: 'loadtogcash_500_35_325' },
    createTime: 1,
  };
  const request: Doc = {
    id: 'w1',
    data: { orderIds: ['GPA.1'], status: 'complete' },
    createTime: 2,
  };

  it('note when it was spent, and keep that time when the removal is told again', () => {
    // The credit is passed as removed, the fourth argument, and the list of present credits is
    // empty. The time given comes back unchanged as `spentAt`.
    const first = booksOf([], [request], undefined, [credit], 'first time').ledger;
    expect(first.spent).toEqual({
      'GPA.1': {
        prodId: 'loadtogcash_500_35_325',
        amount: 325,
        withdrawalId: 'w1',
        spentAt: 'first time',
      },
    });
    // The earlier books go in as `first`; without them the entry would carry "second time".
    expect(booksOf([], [request], first, [credit], 'second time').ledger.spent).toEqual(
      first.spent,
    );
  });
});

describe('the books of a refunded credit', () => {
  // Leaves the `refund` key out when no flag is given, so a credit without the key and one with
  // `refund: false` are separate inputs.
  const doc = (id: string, prodId: string, refund?: boolean): Doc => ({
    id,
    data: { orderId: id, prodId, ...(refund === undefined ? {} : { refund }) },
    createTime: 1,
  });
  const P325 = 'loadtogcash_500_35_325';
  const P65 = 'loadtogcash_100_35_65';
  // One request holds both credits, so a refund of the first has to leave the second reserved.
  const held = { id: 'w1', data: { orderIds: ['GPA.1', 'GPA.2'], status: 'hold' }, createTime: 2 };

  it('show a held one as refunded, worth nothing, and reserve only the rest', () => {
    // Reserved is 0 for the refunded credit plus 65 for the other.
    const { ledger } = booksOf([doc('GPA.1', P325, true), doc('GPA.2', P65)], [held], undefined);
    expect(ledger).toMatchObject({
      available: 0,
      reserved: 65,
      credits: {
        'GPA.1': { amount: 0, state: 'refunded', withdrawalId: 'w1' },
        'GPA.2': { amount: 65, state: 'reserved', withdrawalId: 'w1' },
      },
    });
  });

  it('spend nothing for it when it is removed all the same, and say why', () => {
    // GPA.2 is neither present nor removed here, and so gets no entry in `spent` although the
    // request lists it.
    const { ledger } = booksOf([], [held], undefined, [doc('GPA.1', P325, true)], 'now');
    expect(ledger.spent).toEqual({
      'GPA.1': { prodId: P325, amount: 0, refunded: true, withdrawalId: 'w1', spentAt: 'now' },
    });
  });

  it.each<[string, Doc[], boolean]>([
    ['none refunded', [doc('GPA.1', P325), doc('GPA.2', P65, false)], false],
    ['one refunded', [doc('GPA.1', P325), doc('GPA.2', P65, true)], true],
    ['nothing held', [], false],
  ])('keep a request from being paid out with %s', (_name, credits, refused) => {
    // Compares only whether there is a refusal, not its wording.
    expect(payoutRefusal(credits) !== null).toBe(refused);
  });
});
