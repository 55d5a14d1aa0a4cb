/*
 * Holds the backend's payout rules against the app's own withdrawal code, so that a change the app
 * offers is one the backend takes. The first part runs both over the same operator settings: the
 * app's method, fee and amount are built first, then put to payoutChangeRefusal as a change, with
 * terms from payoutTerms. The rest fixes the terms for one set of settings and tries the refusals
 * against them.
 */
import { amountReceivedFor, buildWithdrawMethod, feeFor } from '../src/account/withdraw/method';
import { ACCOUNT_NUMBER_CIPHER } from '../src/testing/requests';
import { payoutChangeRefusal, payoutTerms, serviceFeeFor } from './payouts';

type Data = Record<string, unknown>;

/**
 * Two institutions have both flags set and the other two lack one each: paymaya is visible but not
 * enabled, hidden is enabled but not visible. So gcash and bdo are offered, while all four are
 * listed.
 */
const INSTITUTIONS = {
  gcash: { code: 'gcash', name: 'GCash', type: 'e-wallet', visible: true, enable: true },
  bdo: { code: 'bdo', name: 'BDO Unibank', type: 'bank', visible: true, enable: true },
  paymaya: { code: 'paymaya', name: 'Maya', type: 'e-wallet', visible: true, enable: false },
  hidden: { code: 'hidden', name: 'Hidden Bank', type: 'bank', visible: false, enable: true },
};

/** Method settings as the operators may keep them, each with the fee and free institution they give. */
const METHOD_SETTINGS: [what: string, documents: Data][] = [
  [
    'a fee as text, free to GCash',
    {
      'withdraw-methods': { a: { code: 'instapay', fee: '15', institutionCode: 'gcash' } },
      'withdraw-method-default': { code: 'instapay' },
    },
  ],
  [
    'a fee the default lays over the method',
    {
      'withdraw-methods': { a: { code: 'instapay', fee: 15, institutionCode: 'gcash' } },
      'withdraw-method-default': { code: 'instapay', fee: 20.5 },
    },
  ],
  [
    'a method free to no institution',
    {
      'withdraw-methods': { a: { code: 'pesonet', fee: 10 } },
      'withdraw-method-default': { code: 'pesonet' },
    },
  ],
  [
    'a method free to a bank, chosen among two',
    {
      'withdraw-methods': {
        a: { code: 'instapay', fee: 15, institutionCode: 'gcash' },
        b: { code: 'pesonet', fee: 25, institutionCode: 'bdo' },
      },
      'withdraw-method-default': { code: 'pesonet' },
    },
  ],
];

const preloadOf = (documents: Data) =>
  new Map<string, Data>(
    Object.entries({ ...documents, 'finance-institutions': INSTITUTIONS }) as [string, Data][],
  );

/**
 * The account fields must be valid here, because a change that leaves them out is judged with the
 * stored ones. The method code "old" has to be replaced by the change, as the terms name another.
 */
const held = (requestedAmount: number): Data => ({
  status: 'hold',
  allowChange: true,
  requestedAmount,
  methodCode: 'old',
  institutionCode: 'gcash',
  accountName: 'Juan Dela Cruz',
  accountNumber: ACCOUNT_NUMBER_CIPHER,
  smsNotification: '',
  serviceFee: 0,
  amountReceived: requestedAmount,
});

describe('the backend and the app work out a change of payout account alike', () => {
  // Four settings, two institutions and three amounts give 24 cases. The amounts sit around the
  // fees: with a fee of 15, 325 leaves 310, 15.5 leaves half a peso and 10 leaves nothing; with a
  // fee of 10, the amount 10 is used up exactly.
  const table = METHOD_SETTINGS.flatMap(([what, documents]) =>
    ['gcash', 'bdo'].flatMap((institutionCode) =>
      [325, 15.5, 10].map(
        (requested) =>
          [
            `${what}, to ${institutionCode}, of ₱${requested}`,
            documents,
            institutionCode,
            requested,
          ] as const,
      ),
    ),
  );

  test.each(table)(
    "%s: the app's own fee and amount pass, and only while something is received",
    (_what, documents, institutionCode, requested) => {
      const method = buildWithdrawMethod({ ...documents, 'finance-institutions': INSTITUTIONS });
      const fee = feeFor(method, { institutionCode });
      const received = amountReceivedFor(requested, fee);
      const terms = payoutTerms(preloadOf(documents));
      expect(terms && serviceFeeFor(terms, institutionCode)).toBe(fee);
      const change = {
        methodCode: method.code,
        institutionCode,
        serviceFee: fee,
        amountReceived: received,
      };
      const refusal = payoutChangeRefusal(held(requested), change, terms, undefined);
      // The app's "Update" is disabled while nothing would be received.
      expect(refusal === null).toBe(received > 0);
      if (received > 0) {
        // Each wrong fee comes with the amount that fits it, so the sum still adds up. At a free
        // institution the fees tried are 1 and 15; with a fee of 15 they are 16 and 0. Where the
        // wrong fee exceeds the request, the negative amount is refused earlier, as no sum of
        // pesos.
        for (const wrong of [fee + 1, fee === 0 ? 15 : 0])
          expect(
            payoutChangeRefusal(
              held(requested),
              { ...change, serviceFee: wrong, amountReceived: requested - wrong },
              terms,
              undefined,
            ),
          ).not.toBeNull();
      }
    },
  );

  test.each<[string, Data]>([
    ['no default method', { 'withdraw-methods': { a: { code: 'instapay', fee: 15 } } }],
    [
      'a default naming no method',
      {
        'withdraw-methods': { a: { code: 'x', fee: 1 } },
        'withdraw-method-default': { code: 'y' },
      },
    ],
    [
      'a fee that is no sum',
      {
        'withdraw-methods': { a: { code: 'x', fee: 'free' } },
        'withdraw-method-default': { code: 'x' },
      },
    ],
    [
      'a negative fee',
      {
        'withdraw-methods': { a: { code: 'x', fee: -1 } },
        'withdraw-method-default': { code: 'x' },
      },
    ],
    [
      'a default without a code',
      { 'withdraw-methods': { a: { fee: 1 } }, 'withdraw-method-default': {} },
    ],
  ])('with %s the app shows no method, and the backend has no terms', (_what, documents) => {
    expect(() => buildWithdrawMethod(documents)).toThrow();
    // Null has two sources: no method in use is found, or its fee is not a finite number of zero
    // or more, as with -1.
    expect(payoutTerms(preloadOf(documents))).toBeNull();
  });
});

describe('payoutTerms', () => {
  test('offers the listed institutions that are visible and enabled, and lists them all', () => {
    // The fee kept as the text "15" comes out as a number. Both code lists are sorted, so bdo
    // precedes gcash though it is declared after it, and the comparison depends on that order.
    expect(payoutTerms(preloadOf(METHOD_SETTINGS[0]![1]))).toEqual({
      methodCode: 'instapay',
      fee: 15,
      feeFreeInstitution: 'gcash',
      offered: ['bdo', 'gcash'],
      listed: ['bdo', 'gcash', 'hidden', 'paymaya'],
    });
  });
});

describe('payoutChangeRefusal', () => {
  const terms = payoutTerms(preloadOf(METHOD_SETTINGS[0]![1]));
  // Fits held(325) under these terms: bdo is not the free institution, so 325 less 15 gives 310.
  const toBdo = {
    methodCode: 'instapay',
    institutionCode: 'bdo',
    serviceFee: 15,
    amountReceived: 310,
  };

  // The first failing check gives the answer, so a row must satisfy the checks before the one it
  // is about. For held(15) the fee of 15 and the amount 0 both match, and only the last check,
  // that more than zero remains, refuses. A user's own institutions widen the choice to listed
  // codes alone: paymaya passes, gone does not.
  test.each<[string, Data, Data, Data | undefined, RegExp | null]>([
    ['a change to a bank with its fee', held(325), toBdo, undefined, null],
    [
      'a field that is not the payout',
      held(325),
      { ...toBdo, requestedAmount: 1 },
      undefined,
      /not requestedAmount/,
    ],
    ['a request that is not held', { ...held(325), status: 'pending' }, toBdo, undefined, /hold/],
    [
      'a hold without allowChange',
      { ...held(325), allowChange: false },
      toBdo,
      undefined,
      /allowChange/,
    ],
    [
      'an institution not on offer',
      held(325),
      { ...toBdo, institutionCode: 'paymaya' },
      undefined,
      /cannot be chosen/,
    ],
    [
      "the user's own institution, though not on offer",
      held(325),
      { ...toBdo, institutionCode: 'paymaya' },
      { institutions: ['paymaya'] },
      null,
    ],
    [
      "the user's own institution that nobody lists",
      held(325),
      { ...toBdo, institutionCode: 'gone' },
      { institutions: ['gone'] },
      /cannot be chosen/,
    ],
    [
      'a name with a line break',
      held(325),
      { ...toBdo, accountName: 'Juan\rCruz' },
      undefined,
      /accountName/,
    ],
    ['a name of blanks', held(325), { ...toBdo, accountName: ' \t ' }, undefined, /accountName/],
    [
      'a name that only begins with a blank',
      held(325),
      { ...toBdo, accountName: ' Juan' },
      undefined,
      null,
    ],
    [
      'an amount asked for as text',
      { ...held(325), requestedAmount: '325' },
      toBdo,
      undefined,
      /sums of pesos/,
    ],
    [
      'a fee that leaves nothing',
      held(15),
      { ...toBdo, amountReceived: 0 },
      undefined,
      /does not cover/,
    ],
  ])('%s', (_what, request, change, user, expected) => {
    const refusal = payoutChangeRefusal(request, change, terms, user);
    if (expected === null) expect(refusal).toBeNull();
    else expect(refusal).toMatch(expected);
  });

  test('without terms nothing changes', () => {
    // The change is valid in every field, so the checks get as far as the missing terms; a bad
    // field would be reported before them.
    expect(payoutChangeRefusal(held(325), toBdo, null, undefined)).toMatch(/cannot be accepted/);
  });
});
