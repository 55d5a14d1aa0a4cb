/*
 * Runs the settings actions against an in-memory store and checks both the answer and what the
 * store then holds. Each case builds its own store, some first adjusting its documents through a
 * callback, then sends an action through `act` with a fresh context. Accepted actions are judged
 * by the stored document, so a merge that drops a neighbouring field shows up. Refusals are judged
 * by their code, message or per-field errors. The window cases also pass the stored result to the
 * backend's own reader, which ties the edit to its effect.
 */
import { APP_VERSIONS, FINANCE_INSTITUTIONS, PRELOAD } from '../rules/collections';
import { closedMessage } from '../rules/ledger';
import { CURRENCY } from '../src/core/constants';
import { formatCurrency } from '../src/core/format';
import type { MemoryStore } from './memoryStore';
import { act, contexts, serviceStore, windowDoc } from './testFixture';

/**
 * The peso formatter handed to the actions, so an amount inside a refusal has a fixed form: 100
 * becomes "₱100.00" in the rates case below.
 */
const money = (pesos: number) => `${CURRENCY}${formatCurrency(pesos, 2)}`;
const context = contexts(money);
/**
 * Turns the documents into one string, so a copy taken before an action cannot change with the
 * store and `toBe` can compare contents.
 */
const snapshot = (store: MemoryStore) => JSON.stringify([...store.docs]);

const WINDOW = `${PRELOAD}/withdrawal-availability`;
/**
 * The order matters: the index is added to 2 March, so 'fri' (5) gives the 7th. Manila is eight
 * hours ahead of UTC, hence 10:00 there becomes 02:00 UTC.
 */
const DAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
/** Manila time on a day of the week of March 2025 (the 2nd is a Sunday). */
const manila = (day: string, hour: number, minute = 0) =>
  Date.UTC(2025, 2, 2 + DAYS.indexOf(day), hour - 8, minute);

describe('an availability window', () => {
  it('is edited one day and one field at a time, keeping the rest', () => {
    const store = serviceStore();
    // Throws on a refusal, so a failed step stops the test with its own message instead of
    // surfacing later as a puzzling difference in the stored document.
    const edit = (change: object) => {
      const outcome = act(store, 'setAvailability', { window: 'withdrawal', ...change }, context());
      if (!outcome.ok) throw new Error(outcome.message);
    };
    // Saturday is closed with a text here and reopened below without one; the text must survive
    // the reopening. Sunday is closed by `open` alone, which passes only because the stored day
    // already has a message.
    edit({ days: { sat: { open: false, message: 'Closed on Saturdays.' } } });
    edit({ days: { sun: { open: false } } });
    edit({ hours: { close: 18 } });
    edit({ days: { sat: { open: true } } });

    const stored = store.data(WINDOW) ?? {};
    expect(stored).toEqual({
      ...windowDoc(),
      days: {
        ...(windowDoc().days as object),
        sun: { open: false, message: 'Closed (sun)' },
        sat: { open: true, message: 'Closed on Saturdays.' },
      },
      hours: { open: 8, close: 18, message: 'We accept transaction between {open} and {close}.' },
    });
    // As the backend reads it when a withdrawal is asked for.
    expect(closedMessage(stored, manila('sun', 10))).toBe('Closed (sun)');
    // Null means that the window is open. Saturday was closed by the first edit, so this also
    // proves that the last edit took effect.
    expect(closedMessage(stored, manila('sat', 10))).toBeNull();
    expect(closedMessage(stored, manila('fri', 17, 30))).toBeNull();
    // The closing hour itself is already outside the window: with close at 18, 17:30 passes and
    // 18:00 is refused. The reader fills the placeholders with 12-hour times.
    expect(closedMessage(stored, manila('fri', 18))).toBe(
      'We accept transaction between 8:00 AM and 6:00 PM.',
    );
  });

  // The dotted names are literal keys of the flat error map, not nested paths. The first row sets
  // close to 8, equal to the stored opening hour, because equality must be refused as well as an
  // earlier hour.
  it.each<[string, object, Record<string, unknown>]>([
    [
      'a closing hour not after the opening hour',
      { hours: { close: 8 } },
      { 'hours.close': 'hours.close must be later than hours.open, 8' },
    ],
    [
      'a closed day without its message',
      { days: { mon: { open: false } } },
      { 'days.mon.message': expect.stringContaining('days.mon.message is required') },
    ],
  ])('refuses %s and writes nothing', (_name, change, errors) => {
    // Monday starts open and without a message, which is valid, so closing it is what makes the
    // text necessary. The row about hours is unaffected by this.
    const store = serviceStore((docs) => {
      const days = { ...(windowDoc().days as Record<string, object>), mon: { open: true } };
      docs[WINDOW] = { ...windowDoc(), days };
    });
    const before = snapshot(store);
    const outcome = act(store, 'setAvailability', { window: 'withdrawal', ...change }, context());
    expect(outcome).toMatchObject({ ok: false, code: 'invalid-argument', errors });
    expect(snapshot(store)).toBe(before);
  });

  it('is not made from one day alone: every field it lacks is named', () => {
    // With the document gone, the action's input is the whole merged result, so the check sees
    // only Saturday.
    const store = serviceStore((docs) => delete docs[`${PRELOAD}/exchange-paypal-availability`]);
    const outcome = act(
      store,
      'setAvailability',
      { window: 'exchangePaypal', days: { sat: { open: true } } },
      context(),
    );
    // An accepted outcome yields `true`, which cannot equal the list, so the test fails in that
    // case too. Nine names are expected: six days and three hour fields. Saturday needs no message
    // because it is open. Both sides are sorted, so order is not tested.
    expect(outcome.ok || Object.keys(outcome.errors ?? {}).sort()).toEqual(
      [
        ...DAYS.filter((day) => day !== 'sat').map((day) => `days.${day}.open`),
        'hours.close',
        'hours.message',
        'hours.open',
      ].sort(),
    );
  });

  it('is made whole in one go', () => {
    const store = serviceStore();
    // The days and hours are given even though the window is open around the clock, since the
    // check demands them whatever `open24hours` says.
    const full = {
      open24hours: true,
      days: Object.fromEntries(DAYS.map((day) => [day, { open: true, message: 'Closed.' }])),
      hours: { open: 9, close: 21, message: 'Open {open} to {close}.' },
    };
    const outcome = act(store, 'setAvailability', { window: 'exchangePaypal', ...full }, context());
    expect(outcome.ok && outcome.result.path).toBe(`${PRELOAD}/exchange-paypal-availability`);
    expect(store.data(`${PRELOAD}/exchange-paypal-availability`)).toEqual(full);
  });

  it('is written where the app reads it: under the id it is stored with', () => {
    // Moves the window to an id without the hyphen. Ids are matched with hyphens removed, so the
    // action must find this document and merge into it.
    const store = serviceStore((docs) => {
      docs[`${PRELOAD}/withdrawalavailability`] = docs[WINDOW] as Record<string, unknown>;
      delete docs[WINDOW];
    });
    const outcome = act(
      store,
      'setAvailability',
      { window: 'withdrawal', open24hours: true },
      context(),
    );
    expect(outcome.ok && outcome.result.path).toBe(`${PRELOAD}/withdrawalavailability`);
    // Proves that no second document was made under the hyphenated id, which would block later
    // edits as a twin.
    expect(store.data(WINDOW)).toBeUndefined();
  });

  it('is refused while two documents are read under its name', () => {
    // Adds the twin while the hyphenated document stays, so both reduce to the same name and the
    // action cannot tell which one counts.
    const store = serviceStore((docs) => {
      docs[`${PRELOAD}/withdrawalavailability`] = windowDoc();
    });
    expect(
      act(store, 'setAvailability', { window: 'withdrawal', open24hours: true }, context()),
    ).toMatchObject({
      ok: false,
      code: 'failed-precondition',
      message: expect.stringContaining('withdrawal-availability and withdrawalavailability'),
    });
  });
});

describe('the PayPal rates and the withdrawal limit', () => {
  it('refuses a largest amount below the smallest, naming both', () => {
    // Only the maximum is sent; the 100 it is compared with comes from the stored document, which
    // shows that the merged result is checked and not just the input.
    const outcome = act(serviceStore(), 'setPayPalRates', { maxAmount: 50 }, context());
    expect(outcome).toMatchObject({
      ok: false,
      errors: { maxAmount: 'maxAmount must be at least minAmount, ₱100.00' },
    });
  });

  it('are not made from one field alone', () => {
    const store = serviceStore((docs) => delete docs[`${PRELOAD}/paypaltocash-rates`]);
    const outcome = act(store, 'setPayPalRates', { minAmount: 100 }, context());
    // Unsorted on purpose of comparison: the names must come in the order of the rate field list.
    // The maximum is reported as absent, since it is compared with the minimum only when both are
    // numbers.
    expect(outcome.ok || Object.keys(outcome.errors ?? {})).toEqual([
      'maxAmount',
      'paypalFixedFee',
      'paypalPercentageFee',
      'quorvelFixedFee',
      'quorvelPercentageFee',
    ]);
  });

  it('keeps a limit stored as text that the backend reads as a number', () => {
    const store = serviceStore((docs) => {
      // The text '3' is converted to a number only for the check. The merge carries `type` alone,
      // so the stored limit stays text.
      docs[`${PRELOAD}/withdrawal-limit`] = { type: 'hours', limit: '3', interval: 24 };
    });
    expect(act(store, 'setWithdrawalLimit', { type: 'days' }, context()).ok).toBe(true);
    expect(store.data(`${PRELOAD}/withdrawal-limit`)).toEqual({
      type: 'days',
      limit: '3',
      interval: 24,
    });
  });
});

describe('the institutions and the fee', () => {
  it('refuses a code that is taken', () => {
    const outcome = act(
      serviceStore(),
      'addInstitution',
      { code: 'gcash', name: 'GCash 2', group: 'E-Wallets', type: 'e-wallet' },
      context(),
    );
    expect(outcome).toMatchObject({
      ok: false,
      errors: { code: expect.stringContaining('taken') },
    });
  });

  it('renames an institution where the history looks it up too', () => {
    const store = serviceStore();
    expect(act(store, 'updateInstitution', { code: 'bdo', name: 'BDO' }, context()).ok).toBe(true);
    expect(store.data(`${PRELOAD}/finance-institutions`)?.bdo).toMatchObject({
      name: 'BDO',
      group: 'Banks',
      enable: true,
    });
    // The exact match shows that only the changed name reaches the second document; the group and
    // flags stay in the preload entry checked above.
    expect(store.data(`${FINANCE_INSTITUTIONS}/bdo`)).toEqual({ name: 'BDO' });
  });

  it('does not make up an institution to update', () => {
    // Without this refusal the merge would create an entry holding nothing but `enable`.
    const outcome = act(
      serviceStore(),
      'updateInstitution',
      { code: 'nope', enable: false },
      context(),
    );
    expect(outcome).toMatchObject({ ok: false, code: 'not-found' });
  });

  // The columns are the title, the action's input, a change to the store before the action, the
  // path that must be written and the fields expected there.
  it.each<
    [string, object, (docs: Record<string, Record<string, unknown>>) => void, string, object]
  >([
    [
      'the method in use, whose default record holds the fee',
      { fee: 25 },
      (docs) => {
        // The default record must hold a `fee` of its own to be the one written. No method code is
        // sent, so the action takes 'instapay' from this record.
        docs[`${PRELOAD}/withdraw-method-default`] = { code: 'instapay', fee: 15 };
      },
      `${PRELOAD}/withdraw-method-default`,
      { code: 'instapay', fee: 25 },
    ],
    [
      'another method, by its code',
      { methodCode: 'pesonet', fee: 12 },
      () => {},
      `${PRELOAD}/withdraw-methods`,
      { pesonet: { code: 'pesonet', name: 'PESONet', fee: 12, institutionCode: 'bdo' } },
    ],
  ])('sets the fee of %s where it is read', (_name, input, change, path, expected) => {
    const store = serviceStore(change);
    const outcome = act(store, 'setWithdrawalFee', input, context());
    expect(outcome.ok && outcome.result.path).toBe(path);
    // A partial match, so other methods in the same map do not matter.
    expect(store.data(path)).toMatchObject(expected);
  });

  it('refuses a fee for a method that does not exist', () => {
    // The code is looked up among the stored methods before anything is written, so an unknown one
    // cannot create a method holding only a fee.
    expect(
      act(serviceStore(), 'setWithdrawalFee', { methodCode: 'swift', fee: 1 }, context()),
    ).toMatchObject({ ok: false, errors: { methodCode: expect.stringContaining('swift') } });
  });
});

describe('the app versions', () => {
  it('turns a listed version off under its own field, keeping what else it holds', () => {
    const store = serviceStore();
    // The version is found by the `name` inside its record, not by its field name `v1_0_0`. Only
    // `enable` is then merged, which is why the notes survive.
    expect(act(store, 'setAppVersion', { name: '1.0.0', enable: false }, context()).ok).toBe(true);
    const releases = store.data(`${APP_VERSIONS}/releases`) ?? {};
    // Exactly two keys: the action stamps `updatedAt` beside the versions and adds no second
    // record for 1.0.0.
    expect(Object.keys(releases).sort()).toEqual(['updatedAt', 'v1_0_0']);
    expect(releases.v1_0_0).toEqual({ name: '1.0.0', enable: false, notes: 'First.' });
  });

  it('refuses a message that would lack what the landing screen shows', () => {
    // With no stored message, the title alone leaves three required fields empty, reported in the
    // order the action checks them.
    const store = serviceStore((docs) => delete docs[`${APP_VERSIONS}/message`]);
    const outcome = act(store, 'setVersionMessage', { title: 'Update' }, context());
    expect(outcome.ok || Object.keys(outcome.errors ?? {})).toEqual([
      'description',
      'appURL',
      'siteURL',
    ]);
  });
});
