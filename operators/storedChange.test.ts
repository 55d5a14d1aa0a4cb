/*
 * Checks which stored changes of a request give a push message, and what that message holds. Each
 * table row starts from one default change, a booked request going from pending to success with a
 * usable token, and overrides just the fields its case is about. A row with a title expects a
 * notice, and a row with null expects none at all. A last case pins the whole text of a payout
 * message, with the sum written by the same `pesosText`.
 */
import { pesosText } from '../rules/money';
import { type StoredChange, storedChangeNotice } from './storedChange';

const pending = {
  transactionReferenceNumber: 'PH482913',
  amountReceived: 375,
  status: 'pending',
};
/**
 * `fields` is spread last, so an explicit `undefined`, as in `token: undefined` or `after:
 * undefined`, replaces the default instead of leaving it in place.
 */
const change = (fields: Partial<StoredChange>): StoredChange => ({
  account: 'acct-1',
  before: pending,
  after: { ...pending, status: 'success', methodReferenceNumber: 'IP-9' },
  booked: true,
  token: 'push-token-1',
  ...fields,
});

describe('the push message of a stored change of a request', () => {
  it.each<[string, StoredChange, string | null]>([
    ['a payout of a booked request', change({}), 'Withdrawal Complete'],
    [
      'a hold written by hand in the console',
      change({ after: { ...pending, status: 'hold', longNotice: 'Send an ID.' } }),
      'Withdrawal On Hold',
    ],
    [
      "an operator's cancel of a booked request",
      change({ after: { ...pending, status: 'cancel', longNotice: 'Closed account' } }),
      'Withdrawal Cancelled',
    ],
    [
      'the cancel of a request refused as it arrived (never booked)',
      change({
        booked: false,
        after: { ...pending, status: 'cancel', shortNotice: 'These funds are taken.' },
      }),
      null,
    ],
    ['a payout of an account without a token', change({ token: undefined }), null],
    ['a payout of an account whose token is empty', change({ token: '' }), null],
    ['a token that is not a text', change({ token: 42 }), null],
    [
      'a resume, which tells nothing',
      change({ before: { ...pending, status: 'hold' }, after: pending }),
      null,
    ],
    ['a new request', change({ before: undefined, after: pending }), null],
    ['a removed request', change({ after: undefined }), null],
  ])('%s', (_name, stored, title) => {
    const notice = storedChangeNotice(stored, pesosText);
    if (title === null) {
      expect(notice).toBeNull();
      return;
    }
    // The body is left open here, but `data` must be just the screen, because these changes carry
    // no `withdrawalId`.
    expect(notice).toEqual({
      account: 'acct-1',
      token: stored.token,
      message: expect.objectContaining({ title, data: { screen: 'Account' } }),
    });
  });

  it('shows the sum as the app does', () => {
    expect(storedChangeNotice(change({}), pesosText)?.message.body).toBe(
      'Your withdrawal of ₱375.00 (PH482913) has been paid out. Payout reference: IP-9.',
    );
  });
});
