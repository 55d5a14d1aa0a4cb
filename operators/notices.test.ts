/*
 * Checks the push message built from a withdrawal request's state before and after a change. Each
 * table row gives a name, both states and either the expected title and body or null, and one
 * shared body compares the result. Many rows spread `request` (pending) or `held` (on hold) and
 * override just the fields at stake, so changing either constant shifts several expectations.
 */
import { CURRENCY } from '../src/core/constants';
import { formatCurrency } from '../src/core/format';
import { withdrawalNotice } from './notices';

/**
 * Two decimals turn 1234.5 into "₱1,234.50"; the rows spell that text out, so a new sign or
 * grouping fails them.
 */
const money = (pesos: number) => `${CURRENCY}${formatCurrency(pesos, 2)}`;

const request = {
  transactionReferenceNumber: 'PH482913',
  amountReceived: 1234.5,
  status: 'pending',
};
/**
 * The notice has no closing mark, so the message must add the full stop; "Wrong number!" below
 * must keep its own.
 */
const held = { ...request, status: 'hold', longNotice: 'Checking the name', allowChange: false };

describe('the message of a change of a withdrawal request', () => {
  // Null means no message: the earlier status was not open, there was no earlier state, nothing
  // shown on hold changed, or the new status (pending, refund) has no text.
  it.each<[string, object | undefined, object, [string, string] | null]>([
    [
      'a payout with its reference',
      request,
      { ...request, status: 'success', methodReferenceNumber: 'IP-9' },
      [
        'Withdrawal Complete',
        'Your withdrawal of ₱1,234.50 (PH482913) has been paid out. Payout reference: IP-9.',
      ],
    ],
    [
      'any other finished status, without a reference',
      held,
      { ...held, status: 'success', methodReferenceNumber: '' },
      ['Withdrawal Complete', 'Your withdrawal of ₱1,234.50 (PH482913) has been paid out.'],
    ],
    [
      'a hold',
      request,
      held,
      [
        'Withdrawal On Hold',
        'Your withdrawal of ₱1,234.50 (PH482913) is on hold. Checking the name.',
      ],
    ],
    [
      'a hold that lets the account change',
      request,
      { ...held, longNotice: 'Wrong number!', allowChange: true },
      [
        'Withdrawal On Hold',
        'Your withdrawal of ₱1,234.50 (PH482913) is on hold. Wrong number! You may give a new payout account in the app.',
      ],
    ],
    [
      'a new notice on hold',
      held,
      { ...held, longNotice: 'Send an ID.' },
      ['Withdrawal On Hold', 'Your withdrawal of ₱1,234.50 (PH482913) is on hold. Send an ID.'],
    ],
    [
      'a cancel',
      held,
      { ...held, status: 'cancel', longNotice: 'The account is closed' },
      [
        'Withdrawal Cancelled',
        'Your withdrawal of ₱1,234.50 (PH482913) has been cancelled. The account is closed.',
      ],
    ],
    [
      'an older request, by its amount and e-wallet reference',
      { amount: 250, gcashReferenceNumber: 'GC123', status: 'pending' },
      { amount: 250, gcashReferenceNumber: 'GC123', status: 'success' },
      ['Withdrawal Complete', 'Your withdrawal of ₱250.00 (GC123) has been paid out.'],
    ],
    [
      'a request without amount or reference',
      { status: 'pending' },
      { status: 'success' },
      ['Withdrawal Complete', 'Your withdrawal has been paid out.'],
    ],
    ['a hold that stays the same', held, { ...held }, null],
    ['a resume', held, { ...held, status: 'pending' }, null],
    ['a refund', request, { ...request, status: 'refund' }, null],
    [
      'a change of a request paid out already',
      { ...request, status: 'success' },
      { ...request, status: 'cancel' },
      null,
    ],
    ['a request made paid out', undefined, { ...request, status: 'success' }, null],
  ])('%s', (_name, before, after, expected) => {
    const message = withdrawalNotice(
      before as Record<string, unknown>,
      after as Record<string, unknown>,
      money,
    );
    // A null row stays null through `&&`; otherwise `data` must hold the screen alone, as no
    // request id was passed.
    expect(message).toEqual(
      expected && { title: expected[0], body: expected[1], data: { screen: 'Account' } },
    );
  });
});

test('the message names the request it tells of, so that a tap opens its details', () => {
  const message = withdrawalNotice(request, { ...request, status: 'success' }, money, 'w-1');
  // With `?.`, a null message gives undefined here and fails the comparison instead of throwing.
  expect(message?.data).toEqual({ screen: 'Account', withdrawalId: 'w-1' });
});
