/*
 * Runs the console's form and paging helpers on plain values, with no backend, DOM or mock.
 * Several of the changes they build go on to `validate`, so the tests also hold the console's
 * output to the input rules the actions share. Stored fixtures are only read, while the edits and
 * paging states are built anew in each test, so the tests can run in any order.
 */
import { validate } from '../../../operators/schemas';
import { ageText } from './age';
import { auditInput, NO_FILTERS } from './audit';
import { dayChange, hoursChange } from './availability';
import { formErrors } from './formErrors';
import { changedFields, typedNumber } from './numbers';
import { cursorOf, FIRST_PAGE, paging, type PagingStep } from './paging';
import { rateEdits, ratesChange, type StoredRow } from './rates';

/**
 * A fixed time, passed in as `now`, gives the same ages on every run. Months count from 0 in
 * Date.UTC, so 1 is February.
 */
const NOW = Date.UTC(2025, 1, 14, 12, 0);
const MIN = 60_000;

// The rows sit on both sides of each change of unit: 59 min stays in minutes and 60 becomes 1 h,
// while hours run on to 47 and only 48 becomes 2 d. Parts of a unit are dropped, so 3 h 5 min
// reads 3 h.
test.each([
  [null, '—'],
  [NOW, '0 min'],
  [NOW - 59 * MIN, '59 min'],
  [NOW - 60 * MIN, '1 h'],
  [NOW - 3 * 60 * MIN - 5 * MIN, '3 h'],
  [NOW - 47 * 60 * MIN, '47 h'],
  [NOW - 48 * 60 * MIN, '2 d'],
  [NOW - 10 * 24 * 60 * MIN, '10 d'],
  // A clock a little behind the backend's never shows a negative age.
  [NOW + 5 * MIN, '0 min'],
])('a request made at %p has waited %p', (createdAt, shown) => {
  expect(ageText(createdAt, NOW)).toBe(shown);
});

describe('a day of a window', () => {
  // An open day that still holds a message, so a test can tell a message kept from one sent again.
  const open = { open: true, message: 'Closed on Saturdays' };

  test('closing Saturday names only Saturday, and the action takes it', () => {
    const change = dayChange('withdrawal', 'sat', open, {
      open: false,
      message: 'Closed on Saturdays',
    });
    expect(change).toEqual({ window: 'withdrawal', days: { sat: { open: false } } });
    expect(validate('setAvailability', change).ok).toBe(true);
  });

  // Messages are compared trimmed, so spaces around the same text make no change. With nothing
  // stored, even `open: false` differs from undefined and is sent.
  test.each([
    ['nothing changed', open, { open: true, message: ' Closed on Saturdays ' }, null],
    [
      'a new message only',
      open,
      { open: true, message: 'Back on Monday' },
      { window: 'withdrawal', days: { sat: { message: 'Back on Monday' } } },
    ],
    // An emptied box keeps the stored message: the backend wants one for a closed day.
    [
      'a closed day with its message emptied',
      open,
      { open: false, message: '  ' },
      { window: 'withdrawal', days: { sat: { open: false } } },
    ],
    [
      'a day never stored',
      undefined,
      { open: false, message: 'Closed' },
      { window: 'withdrawal', days: { sat: { open: false, message: 'Closed' } } },
    ],
  ])('%s', (_name, stored, edited, expected) => {
    expect(dayChange('withdrawal', 'sat', stored, edited)).toEqual(expected);
  });

  test('the hours send only what changed', () => {
    const stored = { open24hours: false, open: 8, close: 17, message: 'Open 8 to 5' };
    // A change that would hold only `window` comes back as null, so there is nothing to send.
    expect(
      hoursChange('exchange', stored, {
        open24hours: false,
        open: 8,
        close: 17,
        message: 'Open 8 to 5',
      }),
    ).toBeNull();
    expect(
      hoursChange('exchange', stored, { open24hours: false, open: 9, close: 17, message: '' }),
    ).toEqual({
      window: 'exchange',
      hours: { open: 9 },
    });
    // A null hour means an empty box and does not clear the stored 8; only the switch differs, so
    // no `hours` key appears.
    expect(
      hoursChange('exchange', stored, { open24hours: true, open: null, close: 17, message: '' }),
    ).toEqual({
      window: 'exchange',
      open24hours: true,
    });
    // A word for an hour is sent on to validate, which names the field.
    const wrong = hoursChange('exchange', stored, {
      open24hours: false,
      open: 'nine',
      close: 17,
      message: '',
    });
    expect(validate('setAvailability', wrong)).toEqual({
      ok: false,
      errors: { 'hours.open': 'hours.open must be a whole hour from 0 to 23' },
    });
  });
});

describe('field errors on a form', () => {
  test('each goes beside its field, an inner path to the field that holds it, the rest above', () => {
    // The path "days.sat.message" fits two fields, itself and "days"; the longest name is tried
    // first, so it lands on its own box. "days.sat" has no box and falls to "days", and "window"
    // fits none.
    const errors = formErrors(
      {
        'hours.open': 'hours.open must be a whole hour from 0 to 23',
        'days.sat.message': 'days.sat.message is required',
        'days.sat': 'days.sat must change at least one field',
        window: 'window must be one of …',
      },
      ['hours.open', 'days.sat.message', 'days'],
    );
    expect(errors).toEqual({
      byField: {
        'hours.open': 'hours.open must be a whole hour from 0 to 23',
        'days.sat.message': 'days.sat.message is required',
        days: 'days.sat must change at least one field',
      },
      rest: 'window must be one of …',
    });
  });

  test("validate's own messages land on the form's fields", () => {
    const checked = validate('payOut', { withdrawalId: 'w1', methodReferenceNumber: '' });
    expect(checked.ok).toBe(false);
    // `expect` does not narrow the union for TypeScript; this return does, so that
    // `checked.errors` can be read below.
    if (checked.ok) return;
    expect(formErrors(checked.errors, ['methodReferenceNumber']).byField).toEqual({
      methodReferenceNumber: expect.stringMatching(
        /^methodReferenceNumber must be a text of 1 to 100/,
      ),
    });
  });
});

describe('paging by cursors', () => {
  // Folds the steps from the first page as a reducer would. Each forward clears `next`, so an
  // `answered` step must come before the following forward or that one does nothing.
  const run = (steps: PagingStep[]) => steps.reduce(paging, FIRST_PAGE);

  test('forward reads after the next of the page shown, back returns to the page before', () => {
    const second = run([{ kind: 'answered', next: 'c1' }, { kind: 'forward' }]);
    expect(cursorOf(second)).toBe('c1');
    // The cursors are now [null, "c1", "c2"] with `at` 2.
    const third = run([
      { kind: 'answered', next: 'c1' },
      { kind: 'forward' },
      { kind: 'answered', next: 'c2' },
      { kind: 'forward' },
    ]);
    expect(cursorOf(third)).toBe('c2');
    // Back only lowers `at` to 1; "c2" stays in the list until the next forward cuts it off.
    const back = paging(third, { kind: 'back' });
    expect(cursorOf(back)).toBe('c1');
    // Reading on from there does not keep the old third page's cursor twice.
    const again = ([{ kind: 'answered', next: 'c2b' }, { kind: 'forward' }] as PagingStep[]).reduce(
      paging,
      back,
    );
    // Forward from `at` 1 keeps the first two cursors and appends the new one, so "c2b" takes the
    // place of "c2".
    expect(again.cursors).toEqual([null, 'c1', 'c2b']);
  });

  // A step that cannot be taken returns the state as it was, so both the cursor and `at` are
  // checked.
  test.each<[string, PagingStep[], string | null, number]>([
    ['no forward past the end', [{ kind: 'answered', next: null }, { kind: 'forward' }], null, 0],
    ['no back before the first page', [{ kind: 'back' }], null, 0],
    [
      'a reset starts again',
      [{ kind: 'answered', next: 'c1' }, { kind: 'forward' }, { kind: 'reset' }],
      null,
      0,
    ],
  ])('%s', (_name, steps, cursor, at) => {
    const state = run(steps);
    expect(cursorOf(state)).toBe(cursor);
    expect(state.at).toBe(at);
  });
});

describe('the Load to Cash rate form', () => {
  // Three cases: offered and matching, matching but not offered, and neither offered nor matching.
  const stored: StoredRow[] = [
    {
      prodId: 'loadtogcash_50_35_33',
      loadAmount: 50,
      cashAmount: 33,
      offered: true,
      matches: true,
    },
    {
      prodId: 'loadtogcash_100_35_65',
      loadAmount: 100,
      cashAmount: 65,
      offered: false,
      matches: true,
    },
    {
      prodId: 'loadtogcash_150_35_98',
      loadAmount: 150,
      cashAmount: 98,
      offered: false,
      matches: false,
    },
  ];

  test('a cash amount that is not its product’s is refused with its field named', () => {
    const edits = rateEdits(stored);
    // The offer changes as well, yet the result carries no `rates`: one wrong amount holds back
    // the whole change.
    edits['loadtogcash_100_35_65'] = { offered: true, from_amount: '100', to_amount: '70' };
    expect(ratesChange(stored, edits)).toEqual({
      ok: false,
      errors: {
        'rates.loadtogcash_100_35_65.to_amount':
          'rates.loadtogcash_100_35_65.to_amount must be 65, the cash that loadtogcash_100_35_65 credits',
      },
    });
  });

  // Both texts become NaN, which equals no product's amount. The exact list of keys shows that the
  // untouched amount beside it is not blamed.
  test.each([
    ['a blank load', { from_amount: '' }, 'rates.loadtogcash_50_35_33.from_amount'],
    ['a word for cash', { to_amount: 'lots' }, 'rates.loadtogcash_50_35_33.to_amount'],
  ])('%s is named too', (_name, patch, field) => {
    const edits = rateEdits(stored);
    edits['loadtogcash_50_35_33'] = { ...edits['loadtogcash_50_35_33']!, ...patch };
    const change = ratesChange(stored, edits);
    expect(change.ok).toBe(false);
    expect(Object.keys(change.ok ? {} : change.errors)).toEqual([field]);
  });

  test('only changed offers are sent, and a mismatched stored rate offered again is sent whole', () => {
    const edits = rateEdits(stored);
    // `rateEdits` builds new row objects, so this assignment leaves `stored` alone for the other
    // tests.
    edits['loadtogcash_100_35_65']!.offered = true;
    edits['loadtogcash_150_35_98']!.offered = true;
    const change = ratesChange(stored, edits);
    // The 50 row is offered and matches, so it stays out. The amounts sent are numbers from the
    // product table, not the texts of the boxes.
    expect(change).toEqual({
      ok: true,
      rates: {
        loadtogcash_100_35_65: { offered: true, from_amount: 100, to_amount: 65 },
        loadtogcash_150_35_98: { offered: true, from_amount: 150, to_amount: 98 },
      },
    });
    expect(validate('setLoadToCashRates', { rates: change.ok ? change.rates : {} }).ok).toBe(true);
    // The 150 row does not match its product, but while it is not offered that alone is no change.
    expect(ratesChange(stored, rateEdits(stored))).toEqual({ ok: true, rates: {} });
  });
});

// Anything Number reads as finite counts, the exponent form too; other text comes back as typed.
test.each([
  ['', undefined],
  [' 12.5 ', 12.5],
  ['1e3', 1000],
  ['twelve', 'twelve'],
])('the typed number %p reads as %p', (typed, value) => {
  expect(typedNumber(typed)).toBe(value);
});

// The stored null and the typed undefined differ, but undefined is skipped before the comparison,
// so an empty box never becomes a change.
test('a change holds the fields typed differently from the stored ones, and no empty box', () => {
  expect(
    changedFields(
      { minAmount: 100, maxAmount: 10_000, paypalFixedFee: null },
      { minAmount: 100, maxAmount: 20_000, paypalFixedFee: undefined },
    ),
  ).toEqual({ maxAmount: 20_000 });
});

describe('the audit trail filters', () => {
  test('only those given are sent, trimmed, with the times in Unix ms', () => {
    const input = auditInput(
      { operator: ' ana ', action: 'payOut', target: '', since: '2025-02-14T09:30', until: '' },
      '1739525400.000000000:entry-1',
    );
    // The expected time is worked out from the same local text, so the test holds in any time
    // zone. The empty `target` and `until` are absent, and the cursor passes through unchanged.
    expect(input).toEqual({
      limit: 50,
      operator: 'ana',
      action: 'payOut',
      since: new Date('2025-02-14T09:30').getTime(),
      after: '1739525400.000000000:entry-1',
    });
    expect(validate('auditTrail', input).ok).toBe(true);
    // With no filters and no cursor, only the page size is left.
    expect(auditInput(NO_FILTERS, null)).toEqual({ limit: 50 });
  });
});
