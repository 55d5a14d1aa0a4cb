/*
 * Checks how the payout method is put together from a preload and how its fee turns into the
 * amount an account receives. The first group feeds `buildWithdrawMethod` a pair of documents and
 * looks at the merged result, or at the TypeError when no usable method or fee comes out. The
 * second group takes a ready method and chains `feeFor` into `amountReceivedFor`, then covers the
 * clamping of the requested amount on its own.
 */
import {
  amountReceivedFor,
  buildWithdrawMethod,
  feeFor,
  requestedAmountOf,
  type WithdrawMethod,
} from './method';

/**
 * One fee is a number and the other is text, so both forms that `numberOf` accepts are exercised.
 */
const METHODS = {
  instapay: {
    code: 'instapay',
    name: 'InstaPay',
    fee: 15,
    institutionCode: 'gcash',
    show: false,
    message: '',
  },
  pesonet: {
    code: 'pesonet',
    name: 'PESONet',
    fee: '10',
    institutionCode: 'bdo',
    show: true,
    message: 'Next day.',
  },
};

describe('buildWithdrawMethod', () => {
  test('the named method with every field of the default laid over it', () => {
    // The default gives no name, fee or institution, so those come from the instapay entry, while
    // its own `show` and `message` replace false and the empty text.
    const method = buildWithdrawMethod({
      'withdraw-methods': METHODS,
      'withdraw-method-default': { code: 'instapay', show: true, message: 'No fee to GCash.' },
    });
    expect(method).toEqual({
      code: 'instapay',
      name: 'InstaPay',
      fee: 15,
      institutionCode: 'gcash',
      show: true,
      message: 'No fee to GCash.',
    });
  });

  // A fee of 0 in the default must win over the entry's "10": the merge goes by presence of the
  // field, and 0 passes the check because only negative or non-finite fees throw.
  test.each<[string, Record<string, unknown>, number]>([
    ['a fee kept as text', { code: 'pesonet' }, 10],
    ['a fee set by the default', { code: 'pesonet', fee: 0 }, 0],
  ])('%s', (_case, fallback, fee) => {
    const method = buildWithdrawMethod({
      'withdraw-methods': METHODS,
      'withdraw-method-default': fallback,
    });
    expect(method.fee).toBe(fee);
  });

  // The blank fee matters because `Number(' ')` is 0, which would pass as a free withdrawal;
  // `numberOf` trims first and gives NaN, so the build throws.
  test.each<[string, Record<string, unknown> | null | undefined]>([
    ['no preload', undefined],
    ['no default', { 'withdraw-methods': METHODS }],
    [
      'a default naming no method',
      { 'withdraw-methods': METHODS, 'withdraw-method-default': { code: 'gone' } },
    ],
    ['no methods', { 'withdraw-method-default': { code: 'instapay' } }],
    [
      'a fee that is no number',
      { 'withdraw-methods': METHODS, 'withdraw-method-default': { code: 'instapay', fee: 'free' } },
    ],
    [
      'an empty fee text',
      { 'withdraw-methods': METHODS, 'withdraw-method-default': { code: 'instapay', fee: ' ' } },
    ],
    [
      'a negative fee',
      { 'withdraw-methods': METHODS, 'withdraw-method-default': { code: 'instapay', fee: -5 } },
    ],
  ])('%s is a failure, not a fee of 0', (_case, preload) => {
    expect(() => buildWithdrawMethod(preload)).toThrow(TypeError);
  });
});

describe('fee and amount received', () => {
  const method: WithdrawMethod = { ...METHODS.instapay, fee: 15 };

  test.each<[string, number, string | null, number, number]>([
    ['to the method’s own institution the fee is waived', 200, 'gcash', 0, 200],
    ['to another institution the fee is charged', 200, 'bdo', 15, 185],
    ['without an account the fee is shown', 200, null, 15, 185],
    ['an amount below the fee receives 0, not less', 10, 'bdo', 15, 0],
    ['an amount equal to the fee receives 0', 15, 'bdo', 15, 0],
    ['centavos are kept', 100.5, 'bdo', 15, 85.5],
  ])('%s', (_case, requested, institutionCode, fee, received) => {
    // A null account cannot match the method's institution, so the full fee applies.
    const account = institutionCode === null ? null : { institutionCode };
    expect(feeFor(method, account)).toBe(fee);
    expect(amountReceivedFor(requested, feeFor(method, account))).toBe(received);
  });

  test.each<[unknown, number]>([
    [325, 325],
    ['163', 163],
    [undefined, 0],
    [0, 0],
    [-20, 0],
    [Number.NaN, 0],
    ['abc', 0],
  ])('the requested amount %p counts as %p', (amount, requested) => {
    expect(requestedAmountOf(amount)).toBe(requested);
  });
});
