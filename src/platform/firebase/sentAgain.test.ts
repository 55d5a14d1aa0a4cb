/*
 * Checks the two decisions made after a refused write: whether the stored document is worth
 * reading back, and whether it already holds what was sent. The table starts from one withdrawal
 * request and its stored copy, and each row varies the stored side, the sent side or both.
 */
import type { DocumentData } from '../ports/documentStore';
import { holdsWhatWasSent, mayBeSentAgain } from './sentAgain';

/** A stored time stamp, which compares itself as the SDKs' do. */
class Stamp {
  constructor(readonly millis: number) {}
  isEqual(other: unknown): boolean {
    return other instanceof Stamp && other.millis === this.millis;
  }
}

const SERVER_TIME = { serverTime: true };
/**
 * Recognised by identity, so an ordinary stamp in createdAt does not count as a request for the
 * server's time.
 */
const isServerTime = (value: unknown) => value === SERVER_TIME;

const PATH = 'v2-user-transactions/u1/withdrawals/w1';

const sent: DocumentData = {
  transactionReferenceNumber: 'PH123456',
  methodCode: 'GCASH',
  methodReferenceNumber: '',
  institutionCode: 'GCASH',
  accountName: 'Juan Dela Cruz',
  accountNumber: 'qv1:cipher',
  smsNotification: '',
  requestedAmount: 325,
  serviceFee: 0,
  amountReceived: 325,
  orderIds: ['GPA.1', 'GPA.2'],
  phoneNumber: '09170000035',
  status: 'pending',
  createdAt: SERVER_TIME,
};
const { createdAt: _time, ...withoutTime } = sent;
/**
 * The stored copy differs from the sent one only here: the request for the server's time has
 * become an actual stamp, which the comparison accepts whatever its value.
 */
const stored: DocumentData = { ...withoutTime, createdAt: new Stamp(1_000) };

describe('a write sent again after a lost answer', () => {
  // Changes made to the stored request since, such as its status, a notice or the payout
  // reference, still count as the same request, while a difference in what the user asked for does
  // not. Lists are compared index by index, so GPA.2 against GPA.1 at index 0 is already a
  // difference.
  it.each<[string, DocumentData | undefined, DocumentData, boolean]>([
    ['the same request, stored at the first try', stored, sent, true],
    [
      'the same request, since put on hold with a notice',
      { ...stored, status: 'hold', shortNotice: 'Checking', allowChange: true },
      sent,
      true,
    ],
    [
      'the same request, since paid out with its reference',
      { ...stored, status: 'complete', methodReferenceNumber: 'REF-9' },
      sent,
      true,
    ],
    ['other payout details', stored, { ...sent, accountName: 'Maria Clara' }, false],
    ['another amount', stored, { ...sent, requestedAmount: 65, amountReceived: 65 }, false],
    ['the order ids in another order', stored, { ...sent, orderIds: ['GPA.2', 'GPA.1'] }, false],
    ['one order id fewer', stored, { ...sent, orderIds: ['GPA.1'] }, false],
    ['a field the stored request lacks', stored, { ...sent, note: 'x' }, false],
    [
      'without a field the stored request has',
      { ...stored, smsNotification: '09171234567' },
      (({ smsNotification: _s, ...rest }) => rest)(sent),
      false,
    ],
    [
      'a time of its own instead of the server time',
      stored,
      { ...sent, createdAt: new Stamp(2_000) },
      false,
    ],
    ['nothing stored', undefined, sent, false],
  ])('%s: answered as stored = %s', (_name, storedDoc, sentDoc, expected) => {
    expect(holdsWhatWasSent(PATH, storedDoc, sentDoc, isServerTime)).toBe(expected);
  });

  // The path is checked before the contents. The first one has two segments instead of four; the
  // second has four, but its third segment is another collection.
  it('is known only for the documents the app writes once under an id of its own', () => {
    const same = { a: 1 };
    expect(holdsWhatWasSent('v2-user-details/u1', same, same, isServerTime)).toBe(false);
    expect(
      holdsWhatWasSent('v2-user-transactions/u1/pending-exchanges/p1', same, same, isServerTime),
    ).toBe(false);
  });

  // Both conditions must hold: the lost answer fails on its code alone, and the last row on its
  // path alone.
  it.each([
    ['a refusal by the web SDK', PATH, { code: 'permission-denied' }, true],
    ['a refusal by the native SDK', PATH, { code: 'firestore/permission-denied' }, true],
    ['a lost answer', PATH, { code: 'unavailable' }, false],
    ['a refusal elsewhere', 'v2-user-details/u1', { code: 'permission-denied' }, false],
  ])('reads back after %s: %s', (_name, path, error, expected) => {
    expect(mayBeSentAgain(path, error)).toBe(expected);
  });
});
