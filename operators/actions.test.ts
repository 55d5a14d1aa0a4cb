/*
 * Runs the operator actions against an in-memory store and checks what they store, answer and
 * refuse. The first table holds one valid input per action; a shared runner decides it, applies
 * the writes to a fresh store, then compares both the changed documents and the audit entry. The
 * same table is replayed through the synchronous and the asynchronous runner to show that they
 * reach equal outcomes. The second table holds malformed inputs, which must be refused with a
 * message keyed by field while the store stays as it was. Both tables are compared with the list
 * of action names, so a new action needs a row in each.
 */
import {
  APP_VERSIONS,
  FINANCE_INSTITUTIONS,
  OPERATOR_AUDIT,
  PAYOUT_APPROVALS,
  PRELOAD,
  USER_DETAILS,
} from '../rules/collections';
import { CURRENCY } from '../src/core/constants';
import { formatCurrency } from '../src/core/format';
import { decide } from './actions';
import type { MemoryStore } from './memoryStore';
import type { ActionContext } from './outcome';
import { type AsyncReader, runAsync, runSync } from './port';
import { ACTION_NAMES, type ActionName, validate } from './schemas';
import {
  ACCOUNT,
  act,
  contexts,
  creditPath,
  HELD,
  ledgerPath,
  NOW,
  PENDING,
  recordPath,
  requestPath,
  serviceStore,
  Stamp,
  TOKEN,
  userPath,
} from './testFixture';

/**
 * Amounts are rendered with the app's own currency sign and two decimals. The formatter is handed
 * to the contexts once, so the actions under test format sums as the app does.
 */
const money = (pesos: number) => `${CURRENCY}${formatCurrency(pesos, 2)}`;
/**
 * Builds a full action context; the overrides a test passes replace single fields, and leaving
 * them out gives a valid context.
 */
const context = contexts(money);
const data = (store: MemoryStore, path: string) => store.data(path);
/** A field of a stored document by its dotted path. */
const at = (store: MemoryStore, path: string, field: string) =>
  field
    .split('.')
    .reduce<unknown>(
      (value, key) => (value as Record<string, unknown> | undefined)?.[key],
      store.data(path),
    );

/**
 * One row of the valid-input table. The runner supplies a fresh store and the operator, so a row
 * states only what is particular to its action.
 */
interface HappyPath {
  action: ActionName;
  input: Record<string, unknown>;
  /**
   * Spread after the runner's own operator, so a value given here wins. Needed when an action
   * depends on a setting of the backend, such as the approval threshold.
   */
  ctx?: Partial<ActionContext>;
  /**
   * The path the audit entry must name. It is a document for an action on one document, and a
   * collection for read-outs such as findUser or auditTrail.
   */
  target: string;
  /**
   * Called after the writes are applied, so the store already holds the new state, the audit entry
   * included. Read-outs are judged by the result instead.
   */
  check: (store: MemoryStore, result: unknown) => void;
}

/**
 * The order of rows is free, but each action may appear only once: the names are compared as
 * sorted lists, and a second row for one action would make them differ.
 */
const HAPPY_PATHS: HappyPath[] = [
  {
    action: 'approvePayout',
    input: { withdrawalId: PENDING },
    ctx: { payoutApprovalAbove: 100 },
    target: requestPath(PENDING),
    check: (store) => {
      // The approval is a document of its own under the withdrawal's id, and it copies the account
      // and the payout as approved. The approver comes from the context's operator, which the
      // runner sets to ben, not from the input.
      expect(data(store, `${PAYOUT_APPROVALS}/${PENDING}`)).toMatchObject({
        approvedBy: 'ben',
        account: ACCOUNT,
        payout: { amountReceived: 375, institutionCode: 'bdo' },
      });
      // Approving moves no money: the request keeps its pending status until payOut runs.
      expect(at(store, requestPath(PENDING), 'status')).toBe('pending');
    },
  },
  {
    action: 'payOut',
    input: { withdrawalId: PENDING, methodReferenceNumber: 'IP-2025-0001' },
    target: requestPath(PENDING),
    // The answer repeats the account and the new status, though the input carries only the
    // withdrawal's id and the reference number.
    check: (store, result) => {
      expect(result).toEqual({ account: ACCOUNT, withdrawalId: PENDING, status: 'success' });
      // A withdrawal is kept twice, as a request and as a record. Both must change in the same
      // batch, or the two copies would disagree about its status.
      for (const path of [requestPath(PENDING), recordPath(PENDING)])
        expect(data(store, path)).toMatchObject({
          status: 'success',
          methodReferenceNumber: 'IP-2025-0001',
        });
      // Paying out consumes the credits behind the withdrawal, so their documents are removed.
      // Cancelling, further down, keeps them and only unties them from the withdrawal.
      expect(store.data(creditPath('c1'))).toBeUndefined();
      expect(store.data(creditPath('c2'))).toBeUndefined();
      // The credits' ids outlive the removed documents as keys of the ledger's spent map, so the
      // ledger still shows which ones were used.
      expect(Object.keys(at(store, ledgerPath, 'spent') as object)).toEqual(['GPA.1', 'GPA.2']);
    },
  },
  {
    action: 'hold',
    input: { withdrawalId: PENDING, notice: 'We are checking the account.', allowChange: true },
    target: requestPath(PENDING),
    check: (store) => {
      // The notice is stored as longNotice, while cancel stores its reason as shortNotice. As with
      // a payout, the request and the record must carry the same values.
      for (const path of [requestPath(PENDING), recordPath(PENDING)])
        expect(data(store, path)).toMatchObject({
          status: 'hold',
          longNotice: 'We are checking the account.',
          allowChange: true,
        });
    },
  },
  {
    action: 'resume',
    input: { withdrawalId: HELD },
    target: requestPath(HELD),
    check: (store) => {
      for (const path of [requestPath(HELD), recordPath(HELD)]) {
        expect(at(store, path, 'status')).toBe('pending');
        // Resuming removes the fields that a hold added instead of blanking them, so a resumed
        // withdrawal carries no leftover notice or permission to change.
        expect(data(store, path)).not.toHaveProperty('longNotice');
        expect(data(store, path)).not.toHaveProperty('allowChange');
      }
    },
  },
  {
    action: 'cancel',
    input: { withdrawalId: PENDING, reason: 'The account name does not match.' },
    target: requestPath(PENDING),
    check: (store) => {
      expect(data(store, recordPath(PENDING))).toMatchObject({
        status: 'cancel',
        shortNotice: 'The account name does not match.',
      });
      // The credit loses its tie to the cancelled withdrawal, which leaves it free for another
      // one.
      expect(data(store, creditPath('c1'))).not.toHaveProperty('withdrawalId');
      // The fixture starts with 0 available and 423 reserved, as the userBooks row shows.
      // Cancelling moves this withdrawal's 390 back to available, and 423 - 390 = 33 stays
      // reserved.
      expect(data(store, ledgerPath)).toMatchObject({ available: 390, reserved: 33 });
    },
  },
  {
    action: 'setPayPalRates',
    input: { maxAmount: 20_000 },
    target: `${PRELOAD}/paypaltocash-rates`,
    // Only maxAmount was sent. The minimum of 100 and the fee of 4.4 are the fixture's values and
    // must survive, so a settings change merges into the document and does not replace it.
    check: (store) =>
      expect(data(store, `${PRELOAD}/paypaltocash-rates`)).toMatchObject({
        minAmount: 100,
        maxAmount: 20_000,
        paypalPercentageFee: 4.4,
      }),
  },
  {
    action: 'setAvailability',
    input: { window: 'withdrawal', days: { sat: { open: false } } },
    target: `${PRELOAD}/withdrawal-availability`,
    check: (store) => {
      const path = `${PRELOAD}/withdrawal-availability`;
      // The merge goes down to the single day: the input sets only open for sat, and the day keeps
      // its message. Replacing the whole day would lose that text.
      expect(at(store, path, 'days.sat')).toEqual({ open: false, message: 'Closed (sat)' });
      // A day the input does not name stays as it was.
      expect(at(store, path, 'days.fri')).toEqual({ open: true, message: 'Closed (fri)' });
    },
  },
  {
    action: 'setWithdrawalLimit',
    input: { limit: 5 },
    target: `${PRELOAD}/withdrawal-limit`,
    // The limit goes from the fixture's 3 to 5, while type and interval keep their values. The
    // exact comparison also rules out stray fields in the document.
    check: (store) =>
      expect(data(store, `${PRELOAD}/withdrawal-limit`)).toEqual({
        type: 'hours',
        limit: 5,
        interval: 24,
      }),
  },
  {
    action: 'addInstitution',
    input: { code: 'maya', name: 'Maya', group: 'E-Wallets', type: 'e-wallet' },
    target: `${PRELOAD}/finance-institutions`,
    check: (store) => {
      // The input gives four fields; the empty status and the two switches are defaults, so a new
      // institution is visible and enabled at once.
      expect(at(store, `${PRELOAD}/finance-institutions`, 'maya')).toEqual({
        code: 'maya',
        name: 'Maya',
        group: 'E-Wallets',
        type: 'e-wallet',
        status: '',
        visible: true,
        enable: true,
      });
      // All institutions share this one document, each under its code. Adding one must leave its
      // neighbours in place.
      expect(at(store, `${PRELOAD}/finance-institutions`, 'gcash.name')).toBe('GCash');
      // The same batch writes a second document for the institution, which holds only the
      // descriptive fields. The switches and the status live in the shared document alone.
      expect(data(store, `${FINANCE_INSTITUTIONS}/maya`)).toEqual({
        name: 'Maya',
        type: 'e-wallet',
        group: 'E-Wallets',
      });
    },
  },
  {
    action: 'updateInstitution',
    input: { code: 'bdo', enable: false, status: 'Under maintenance' },
    target: `${PRELOAD}/finance-institutions`,
    check: (store) =>
      expect(at(store, `${PRELOAD}/finance-institutions`, 'bdo')).toMatchObject({
        name: 'BDO Unibank',
        visible: true,
        enable: false,
        status: 'Under maintenance',
      }),
  },
  {
    action: 'setWithdrawalFee',
    input: { fee: 20 },
    target: `${PRELOAD}/withdraw-methods`,
    check: (store) => {
      const path = `${PRELOAD}/withdraw-methods`;
      // The input names no method; the fee lands on instapay, is stored as a number, and the other
      // fields of that method stay.
      expect(at(store, path, 'instapay')).toMatchObject({ fee: 20, institutionCode: 'gcash' });
      // The other method's fee is a text in the fixture and must remain one: the action does not
      // convert values it was not asked to change.
      expect(at(store, path, 'pesonet.fee')).toBe('10');
    },
  },
  {
    action: 'setAnnouncement',
    input: { value: 'maintainance' },
    target: `${APP_VERSIONS}/announcement`,
    // This spelling is the value the app data uses. The malformed table checks that the usual
    // spelling, maintenance, is refused, so correcting it here would break both tests.
    check: (store) =>
      expect(data(store, `${APP_VERSIONS}/announcement`)).toEqual({ value: 'maintainance' }),
  },
  {
    action: 'setAppVersion',
    input: { name: '1.1.0', enable: true },
    target: `${APP_VERSIONS}/releases`,
    check: (store) => {
      const path = `${APP_VERSIONS}/releases`;
      // The key is built from the version's name, with a v in front and underscores for dots:
      // 1.1.0 becomes v1_1_0. Dots in a key would also be read as nesting by the dotted path used
      // here.
      expect(at(store, path, 'v1_1_0')).toEqual({ name: '1.1.0', enable: true });
      expect(at(store, path, 'v1_0_0')).toEqual({ name: '1.0.0', enable: true, notes: 'First.' });
      // The time sits in the same document beside the versions, so code that lists the versions
      // has to leave this key out.
      expect(at(store, path, 'updatedAt')).toEqual(new Stamp(NOW));
    },
  },
  {
    action: 'setVersionMessage',
    input: { title: 'Please Update' },
    target: `${APP_VERSIONS}/message`,
    check: (store) =>
      expect(data(store, `${APP_VERSIONS}/message`)).toMatchObject({
        title: 'Please Update',
        description: 'Please update the app.',
      }),
  },
  {
    action: 'findUser',
    input: { phoneNumber: '09171234567' },
    target: USER_DETAILS,
    check: (_store, result) => {
      expect(result).toEqual({
        users: [expect.objectContaining({ account: ACCOUNT, status: 'enable', reachable: true })],
      });
      // The whole answer is searched as text, so the field is noticed at whatever depth it might
      // appear.
      expect(JSON.stringify(result)).not.toContain('mpin');
    },
  },
  {
    action: 'setUserStatus',
    input: { account: ACCOUNT, status: 'limited' },
    target: userPath,
    check: (store) => expect(at(store, userPath, 'status')).toBe('limited'),
  },
  {
    action: 'setPrivilege',
    input: { account: ACCOUNT, privilege: 'bypasswithdrawalunavailability', granted: true },
    target: userPath,
    // The grant is added behind the privilege the user already had; a plain overwrite would drop
    // special.
    check: (store) =>
      expect(at(store, userPath, 'privileges')).toEqual([
        'special',
        'bypasswithdrawalunavailability',
      ]),
  },
  {
    action: 'askLocation',
    input: { account: ACCOUNT },
    target: userPath,
    check: (store) => expect(at(store, userPath, 'askLocation')).toBe(true),
  },
  {
    action: 'sendPush',
    input: { account: ACCOUNT, title: 'Hello', body: 'Your balance is ready.', screen: 'Account' },
    target: userPath,
    check: (_store, result) =>
      expect(result).toEqual({
        sent: { title: 'Hello', body: 'Your balance is ready.', data: { screen: 'Account' } },
      }),
  },
  {
    action: 'withdrawalQueue',
    input: { status: 'pending' },
    target: `v2-record-pending-withdrawals`,
    check: (_store, result) =>
      expect(result).toEqual({
        rows: [expect.objectContaining({ withdrawalId: PENDING })],
        next: null,
      }),
  },
  {
    action: 'queueCounts',
    input: {},
    target: 'v2-record-pending-withdrawals',
    // A status without withdrawals is reported as 0 and not left out.
    check: (_store, result) =>
      expect(result).toEqual({
        counts: { pending: 1, hold: 1, success: 0, cancel: 0, refund: 0 },
      }),
  },
  {
    action: 'readSettings',
    input: {},
    target: PRELOAD,
    check: (_store, result) =>
      expect(result).toMatchObject({
        paypalRates: { minAmount: 100, paypalPercentageFee: 4.4 },
        withdrawalLimit: { type: 'hours', limit: 3, interval: 24 },
        announcement: 'none',
        appVersions: [{ name: '1.0.0', enable: true }],
      }),
  },
  {
    action: 'setLoadToCashRates',
    input: { rates: { loadtogcash_50_35_33: { offered: true, from_amount: 50, to_amount: 33 } } },
    target: `${PRELOAD}/loadtocash-rates`,
    // The product id loadtogcash_50_35_33 is filed under load-50, after its from_amount, and the
    // id itself moves into the rate. The offered switch is not stored: being present in the
    // document is what marks a product as offered.
    check: (store) =>
      expect(data(store, `${PRELOAD}/loadtocash-rates`)).toEqual({
        'load-50': {
          rate: {
            from_amount: 50,
            to_amount: 33,
            google_play_store_prod_id: 'loadtogcash_50_35_33',
          },
        },
      }),
  },
  {
    action: 'userBooks',
    input: { account: ACCOUNT },
    target: userPath,
    // The 423 reserved here is the sum that the cancel row splits into 390 returned and 33 kept.
    check: (_store, result) =>
      expect(result).toMatchObject({ books: { available: 0, reserved: 423, spent: 0 } }),
  },
  {
    action: 'auditTrail',
    input: { target: requestPath(PENDING), limit: 10 },
    target: OPERATOR_AUDIT,
    // The fixture's service has no entries yet: the read-out's own is written after its read.
    check: (store, result) => {
      expect(result).toEqual({ entries: [], next: null });
      expect(store.query({ collection: OPERATOR_AUDIT })).toHaveLength(1);
    },
  },
];

describe('each action on a running service', () => {
  it('has a happy path here', () => {
    // Sorting happens on a copy of ACTION_NAMES, because sort works in place and would reorder the
    // shared list for the other tests.
    expect(HAPPY_PATHS.map((row) => row.action).sort()).toEqual([...ACTION_NAMES].sort());
  });

  it.each(HAPPY_PATHS.map((row) => [row.action, row] as const))(
    '%s does what it says and leaves its audit entry in the same batch',
    (_name, { action, input, ctx: extra, target, check }) => {
      // Each row gets its own store, so no row depends on what an earlier one wrote.
      const store = serviceStore();
      const ctx = context({ operator: 'ben', ...extra });
      const outcome = act(store, action, input, ctx);
      // Throwing shows the refusal's message in the test report, and it narrows the outcome so
      // that the lines below may read its result and audit.
      if (!outcome.ok) throw new Error(`refused: ${outcome.message}`);
      check(store, outcome.result);
      expect(outcome.audit).toMatchObject({ operator: 'ben', at: NOW, action, target });
      // The entry is stored under the action's id and equals the one in the outcome except for its
      // time: the outcome carries a number, the store a timestamp made from it.
      expect(data(store, `${OPERATOR_AUDIT}/${ctx.actionId}`)).toEqual({
        ...outcome.audit,
        at: new Stamp(NOW),
      });
      // The entry can be stored as it is: Firestore refuses undefined values.
      expect(JSON.stringify(outcome.audit)).not.toContain('undefined');
    },
  );

  it('records in the entry only the fields an action touched, as they were and are', () => {
    const store = serviceStore();
    const outcome = act(
      store,
      'payOut',
      { withdrawalId: PENDING, methodReferenceNumber: 'IP-1' },
      context(),
    );
    // A refused action turns this expression into false, which cannot match the object, so the
    // test fails without a separate check.
    expect(outcome.ok && outcome.audit).toMatchObject({
      before: { status: 'pending', methodReferenceNumber: '' },
      after: { status: 'success', methodReferenceNumber: 'IP-1' },
    });
    const closed = act(
      store,
      'setAvailability',
      { window: 'withdrawal', days: { sat: { open: false } } },
      context(),
    );
    // A nested change keeps its nesting in the entry: only sat's open is listed, going from true
    // to false, and not the rest of the day.
    expect(closed.ok && closed.audit).toMatchObject({
      before: { days: { sat: { open: true } } },
      after: { days: { sat: { open: false } } },
    });
  });

  it('runs the same on an awaited store as on a synchronous one', async () => {
    for (const { action, input, ctx: extra } of HAPPY_PATHS) {
      // Both runs share one context, so the action id and the time cannot be a cause of
      // difference.
      const ctx = context(extra);
      const sync = runSync(decide(action, input, ctx), serviceStore());
      const store = serviceStore();
      // Wraps the synchronous store in promises, which stands in for a backend whose reads have to
      // be awaited.
      const awaited: AsyncReader = {
        getAll: async (paths) => store.getAll(paths),
        query: async (q) => store.query(q),
        count: async (q) => store.count(q),
      };
      // A decision is a generator and can be run only once, so decide is called anew for each
      // runner. Nothing is applied to either store here; the planned writes are compared as part
      // of the outcome.
      expect(await runAsync(decide(action, input, ctx), awaited)).toEqual(sync);
    }
  });

  it('tells the push token of the account in a message it sends', () => {
    const outcome = act(
      serviceStore(),
      'sendPush',
      { account: ACCOUNT, title: 'Hi', body: 'There' },
      context(),
    );
    // The token travels in the notice, which the backend sends after its batch is stored, and not
    // in the result shown to the operator. Without a screen in the input, data is an empty map.
    expect(outcome.ok && outcome.notices).toEqual([
      { account: ACCOUNT, token: TOKEN, message: { title: 'Hi', body: 'There', data: {} } },
    ]);
  });
});

/**
 * Valid parts that the rows below spread into their inputs, so that the field a row names is the
 * only thing wrong with it.
 */
const W = { withdrawalId: PENDING };
const WINDOW = { window: 'withdrawal' };

/** One malformed input of each kind; the field it names and what the message says. */
const MALFORMED: [ActionName, unknown, string, string][] = [
  ['approvePayout', { ...W, amount: 500 }, 'amount', 'amount is not a field of this action'],
  [
    'payOut',
    W,
    'methodReferenceNumber',
    'methodReferenceNumber is required: it must be a text of 1 to 100 characters on one line',
  ],
  [
    'payOut',
    { ...W, methodReferenceNumber: 'IP-1', amountReceived: 1 },
    'amountReceived',
    'amountReceived is not a field of this action',
  ],
  [
    'payOut',
    { withdrawalId: 'a/b', methodReferenceNumber: 'IP-1' },
    'withdrawalId',
    'withdrawalId must be a document id',
  ],
  [
    'hold',
    { ...W, notice: 'Checking', allowChange: 'yes' },
    'allowChange',
    'allowChange must be true or false',
  ],
  ['resume', {}, 'withdrawalId', 'withdrawalId is required: it must be a document id'],
  ['cancel', { ...W, reason: '   ' }, 'reason', 'reason must be a text of 1 to 300 characters'],
  ['cancel', { ...W, reason: 'one\ntwo' }, 'reason', 'on one line'],
  ['setPayPalRates', { minAmount: 'abc' }, 'minAmount', 'minAmount must be a sum of pesos'],
  [
    'setPayPalRates',
    { paypalPercentageFee: 101 },
    'paypalPercentageFee',
    'paypalPercentageFee must be a percentage from 0 to 100',
  ],
  ['setPayPalRates', {}, 'input', 'input must change at least one field'],
  [
    'setAvailability',
    { ...WINDOW, hours: { open: 24 } },
    'hours.open',
    'hours.open must be a whole hour from 0 to 23',
  ],
  [
    'setAvailability',
    { ...WINDOW, days: { saturday: { open: false } } },
    'days.saturday',
    'days.saturday is not a field of this action',
  ],
  ['setAvailability', { ...WINDOW, days: { sat: {} } }, 'days.sat', 'must change at least one'],
  ['setAvailability', WINDOW, 'input', 'input must change at least one field'],
  [
    'setAvailability',
    { window: 'payout', open24hours: true },
    'window',
    'window must be one of "exchange", "exchangePaypal", "withdrawal"',
  ],
  ['setWithdrawalLimit', { limit: 2.5 }, 'limit', 'limit must be a whole number from 0 to 1000'],
  ['setWithdrawalLimit', { type: 'weeks' }, 'type', 'type must be one of "minutes"'],
  [
    'addInstitution',
    { code: 'New Bank', name: 'New Bank', group: 'Banks', type: 'bank' },
    'code',
    'code must be a code of lower-case letters and digits',
  ],
  [
    'addInstitution',
    { code: 'newbank', name: 'New Bank', group: 'Banks' },
    'type',
    'type is required: it must be one of "bank", "e-wallet"',
  ],
  ['updateInstitution', { code: 'bdo' }, 'input', 'input must change at least one field'],
  ['setWithdrawalFee', { fee: -1 }, 'fee', 'fee must be a sum of pesos from 0 to 10,000'],
  [
    'setAnnouncement',
    { value: 'maintenance' },
    'value',
    'value must be one of "none", "close", "maintainance"',
  ],
  ['setAppVersion', { name: 'latest', enable: true }, 'name', 'name must be a version name'],
  [
    'setVersionMessage',
    { siteURL: 'http://quorvel.ph' },
    'siteURL',
    'siteURL must be a link that starts with https://',
  ],
  ['findUser', { phoneNumber: '9171234567' }, 'phoneNumber', 'phoneNumber must be a number as'],
  [
    'setUserStatus',
    { account: ACCOUNT, status: 'bannned' },
    'status',
    'status must be one of "enable", "limited", "banned"',
  ],
  [
    'setPrivilege',
    { account: ACCOUNT, privilege: 'vip', granted: true },
    'privilege',
    'privilege must be one of "special"',
  ],
  ['askLocation', {}, 'account', 'account is required: it must be a document id'],
  ['sendPush', { account: ACCOUNT, title: '', body: 'x' }, 'title', 'title must be a text'],
  [
    'sendPush',
    { account: ACCOUNT, title: 'x', body: 'y', screen: 'account screen' },
    'screen',
    "screen must be a screen's name",
  ],
  [
    'withdrawalQueue',
    { status: 'pending', limit: 500 },
    'limit',
    'limit must be a whole number from 1 to 200',
  ],
  ['userBooks', { account: 5 }, 'account', 'account must be a document id'],
  ['auditTrail', { target: 'a path' }, 'target', "target must be a document's path"],
  ['auditTrail', { limit: 501 }, 'limit', 'limit must be a whole number from 1 to 500'],
  ['userBooks', null, 'input', 'input must be a map of fields'],
  ['readSettings', { section: 'rates' }, 'section', 'section is not a field of this action'],
  ['queueCounts', { status: 'pending' }, 'status', 'status is not a field of this action'],
  ['setLoadToCashRates', { rates: {} }, 'rates', 'rates must change at least one field'],
  [
    'setLoadToCashRates',
    { rates: { loadtogcash_60_35_40: { offered: true } } },
    'rates.loadtogcash_60_35_40',
    'rates.loadtogcash_60_35_40 is not a product of the load-to-cash table',
  ],
  [
    'setLoadToCashRates',
    { rates: { loadtogcash_50_35_33: { from_amount: 50 } } },
    'rates.loadtogcash_50_35_33.offered',
    'rates.loadtogcash_50_35_33.offered is required: it must be true or false',
  ],
  [
    'withdrawalQueue',
    { status: 'pending', after: '1000' },
    'after',
    'after must be the next of the page before',
  ],
  ['withdrawalQueue', { status: 'pending', search: '' }, 'search', 'search must be a text'],
  ['auditTrail', { since: -1 }, 'since', 'since must be a time in Unix milliseconds'],
  ['auditTrail', { action: 'pay out' }, 'action', "action must be an action's name"],
];

describe('a malformed input', () => {
  it('is tried for every action', () => {
    // Compared as sets, because an action may have several malformed rows here, unlike in the
    // table of valid inputs.
    expect(new Set(MALFORMED.map(([action]) => action))).toEqual(new Set(ACTION_NAMES));
  });

  it.each(MALFORMED)('of %s (%j) is refused naming %s', (action, input, field, message) => {
    const store = serviceStore();
    // The documents are turned into text before the call, so even a change made in place to a
    // stored object would show in the comparison at the end.
    const before = JSON.stringify([...store.docs]);
    const outcome = act(store, action, input, context());
    expect(outcome).toMatchObject({ ok: false, code: 'invalid-argument' });
    // The refusal is already asserted above; this line only narrows the type so that errors can be
    // read.
    if (outcome.ok) return;
    // The table may give just a part of the message, such as "on one line", so the text is
    // searched and not compared whole.
    expect(outcome.errors?.[field]).toContain(message);
    // A message must begin with its own field's path, since decide joins the messages of all
    // fields into one text, where the key is no longer visible.
    expect(outcome.errors?.[field]?.startsWith(`${field} `)).toBe(true);
    // Calling validate directly must give the same errors, which shows that decide passes them on
    // unchanged.
    expect(validate(action, input)).toEqual({ ok: false, errors: outcome.errors });
    // A refused input leaves no trace at all, not even an audit entry.
    expect(JSON.stringify([...store.docs])).toBe(before);
  });

  it('names every wrong field at once', () => {
    // Three different faults in one input: a sum below zero, a text that is no number, and a field
    // the action does not have. Checking must go on after the first.
    const checked = validate('setPayPalRates', { minAmount: -1, maxAmount: 'x', fee: 1 });
    // If the input were accepted, the left side would be true, which does not equal the list, so
    // the test still fails.
    expect(checked.ok || Object.keys(checked.errors).sort()).toEqual([
      'fee',
      'maxAmount',
      'minAmount',
    ]);
  });

  // Each row spoils one field of an otherwise valid context. The action id matters because it
  // becomes the last part of the audit entry's path, where a slash would point to another place.
  it.each<[string, Partial<ActionContext>, string]>([
    ['no operator', { operator: ' ' }, 'operator'],
    ['an operator on two lines', { operator: 'ana\nben' }, 'operator'],
    ['an id that cannot name a document', { actionId: 'a/b' }, 'actionId'],
    ['a threshold that is no sum', { payoutApprovalAbove: Number.NaN }, 'payoutApprovalAbove'],
    ['a decipher that is no function', { decipher: 'k3y' as never }, 'decipher'],
  ])('is refused before any read when the context has %s', (_name, extra, field) => {
    const decision = decide('askLocation', { account: ACCOUNT }, context(extra));
    // The first call to next runs the generator up to its first read request; the value passed in
    // is ignored at that point, so undefined will do.
    const step = decision.next(undefined as never);
    // Being done after one step proves that the decision returned without asking the store for
    // anything.
    expect(step.done).toBe(true);
    expect(step.value).toMatchObject({ ok: false, errors: { [field]: expect.any(String) } });
  });

  it('of an action that does not exist names the action', () => {
    // The name is checked before decide looks it up in its table of actions, so an unknown one
    // ends as an ordinary refusal under the key action and not as a call of undefined.
    expect(validate('deleteEverything', {})).toEqual({
      ok: false,
      errors: { action: expect.stringContaining('action must be one of approvePayout, payOut') },
    });
  });
});
