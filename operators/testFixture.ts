/**
 * A small running service for the operators' tests: one account with three
 * credits, a pending request holding two of them and a request on hold
 * holding the third, and the operators' documents. Not shipped: only tests
 * import it.
 */
import {
  APP_VERSIONS,
  LEDGER,
  locationPositionsOf,
  PENDING_WITHDRAWALS,
  pendingExchangesOf,
  PRELOAD,
  USER_DETAILS,
  withdrawalsOf,
} from '../rules/collections';
import { booksOf } from '../rules/ledger';
import { decide, type ResultOf } from './actions';
import { MemoryStore } from './memoryStore';
import type { ActionContext, Outcome } from './outcome';
import { runSync } from './port';
import type { ActionName } from './schemas';

/** A backend's time stamp: a value with `toMillis`, never merged as a map. */
export class Stamp {
  /**
   * A plain number is held, so two stamps of the same time are equal in `toEqual` and a test can
   * expect `new Stamp(NOW)`.
   */
  constructor(readonly ms: number) {}
  toMillis(): number {
    return this.ms;
  }
}

export const ACCOUNT = 'acct-1';
export const TOKEN = 'push-token-1';
export const PENDING = 'w-pending';
export const HELD = 'w-held';
/**
 * `Date.UTC` counts months from zero, so 2 is March, and 02:00 UTC plus eight hours gives the
 * local hour.
 */
export const NOW = Date.UTC(2025, 2, 7, 2, 0, 0); // a Friday, 10:00 in Manila

export const userPath = `${USER_DETAILS}/${ACCOUNT}`;
export const requestPath = (id: string) => `${withdrawalsOf(ACCOUNT)}/${id}`;
/**
 * Records of all accounts share one collection under the request's id; their `uid` field tells
 * whose they are.
 */
export const recordPath = (id: string) => `${PENDING_WITHDRAWALS}/${id}`;
export const creditPath = (id: string) => `${pendingExchangesOf(ACCOUNT)}/${id}`;
export const ledgerPath = `${LEDGER}/${ACCOUNT}`;

const WEEK = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/**
 * A new object on each call, so the two availability documents that use it share nothing. `{open}`
 * and `{close}` are literal text in the message, not template slots.
 */
export function windowDoc(): Record<string, unknown> {
  return {
    open24hours: false,
    days: Object.fromEntries(WEEK.map((day) => [day, { open: true, message: `Closed (${day})` }])),
    hours: { open: 8, close: 17, message: 'We accept transaction between {open} and {close}.' },
    exceptions: [],
  };
}

/**
 * The keys are document ids, while a request's `orderIds` name the `orderId` inside. The tests
 * count c1 as 65 and c2 as 325, together the 390 of the pending request, and c3 as the 33 of the
 * held one.
 */
const credits = {
  c1: { orderId: 'GPA.1', prodId: 'loadtogcash_100_35_65', createdAt: new Stamp(100) },
  c2: { orderId: 'GPA.2', prodId: 'loadtogcash_500_35_325', createdAt: new Stamp(200) },
  c3: { orderId: 'GPA.3', prodId: 'loadtogcash_50_35_33', createdAt: new Stamp(300) },
};

/**
 * The defaults add up: 390 requested less the fee of 15 is 375 received, and the two orders are
 * worth 390. `fields` is spread last, so overriding one amount alone makes a request that `payOut`
 * refuses, which some tests want.
 */
export function requestDoc(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    transactionReferenceNumber: 'PH482913',
    methodCode: 'instapay',
    methodReferenceNumber: '',
    institutionCode: 'bdo',
    accountName: 'Juan Dela Cruz',
    accountNumber: 'qv1:not-a-real-cipher-text',
    smsNotification: '',
    requestedAmount: 390,
    serviceFee: 15,
    amountReceived: 375,
    orderIds: ['GPA.1', 'GPA.2'],
    phoneNumber: '09171234567',
    status: 'pending',
    createdAt: new Stamp(1_000),
    ...fields,
  };
}

/**
 * Made once when the module loads and placed in each store, unlike the pending request, which is
 * built anew. A test that needs it different should put a new object in its place rather than
 * alter this one.
 */
const held = requestDoc({
  transactionReferenceNumber: 'PH777001',
  institutionCode: 'gcash',
  requestedAmount: 33,
  serviceFee: 0,
  amountReceived: 33,
  orderIds: ['GPA.3'],
  status: 'hold',
  longNotice: 'Please check the account name.',
  allowChange: true,
  createdAt: new Stamp(2_000),
});

/** The store with its books as the backend keeps them. */
export function serviceStore(
  change: (docs: Record<string, Record<string, unknown>>) => void = () => {},
): MemoryStore {
  // Keys are full document paths. A request and its pending-withdrawal record hold the same
  // fields, and the record adds the `uid` that makes the request count as booked.
  const docs: Record<string, Record<string, unknown>> = {
    [userPath]: {
      auth: { uid: ACCOUNT, phoneNumber: '+639171234567' },
      phoneNumber: '09171234567',
      status: 'enable',
      pushNotificationToken: TOKEN,
      privileges: ['special'],
      askLocation: false,
      mpin: 'qv1:the-mpin-cipher-text',
      devices: ['device-1'],
      profile: { fullName: 'Juan Dela Cruz' },
      locationRecentPosition: { coords: { latitude: 14.6, longitude: 121 }, timestamp: 6_000 },
    },
    [`${locationPositionsOf(ACCOUNT)}/p1`]: {
      askLocation: false,
      locationRecentPosition: { coords: { latitude: 14.5 }, timestamp: 5_000 },
    },
    [`${locationPositionsOf(ACCOUNT)}/p2`]: {
      askLocation: false,
      locationRecentPosition: { coords: { latitude: 14.6 }, timestamp: 6_000 },
    },
    [requestPath(PENDING)]: requestDoc(),
    [recordPath(PENDING)]: { ...requestDoc(), uid: ACCOUNT },
    [requestPath(HELD)]: held,
    [recordPath(HELD)]: { ...held, uid: ACCOUNT },
    [`${PRELOAD}/paypaltocash-rates`]: {
      minAmount: 100,
      maxAmount: 10_000,
      paypalFixedFee: 15,
      paypalPercentageFee: 4.4,
      quorvelFixedFee: 0,
      quorvelPercentageFee: 5,
    },
    [`${PRELOAD}/withdrawal-availability`]: windowDoc(),
    [`${PRELOAD}/exchange-availability`]: windowDoc(),
    [`${PRELOAD}/withdrawal-limit`]: { type: 'hours', limit: 3, interval: 24 },
    [`${PRELOAD}/finance-institutions`]: {
      gcash: {
        code: 'gcash',
        name: 'GCash',
        group: 'E-Wallets',
        type: 'e-wallet',
        status: '',
        visible: true,
        enable: true,
      },
      bdo: {
        code: 'bdo',
        name: 'BDO Unibank',
        group: 'Banks',
        type: 'bank',
        status: '',
        visible: true,
        enable: true,
      },
    },
    [`${PRELOAD}/withdraw-methods`]: {
      instapay: { code: 'instapay', name: 'InstaPay', fee: 15, institutionCode: 'gcash' },
      pesonet: { code: 'pesonet', name: 'PESONet', fee: '10', institutionCode: 'bdo' },
    },
    [`${PRELOAD}/withdraw-method-default`]: { code: 'instapay', show: true, message: 'No fee.' },
    [`${APP_VERSIONS}/releases`]: {
      updatedAt: new Stamp(50),
      v1_0_0: { name: '1.0.0', enable: true, notes: 'First.' },
    },
    [`${APP_VERSIONS}/message`]: {
      title: 'Update Required',
      description: 'Please update the app.',
      appURL: 'market://details?id=ph.quorvel.app',
      siteURL: 'https://play.google.com/store/apps/details?id=ph.quorvel.app',
    },
    [`${APP_VERSIONS}/announcement`]: { value: 'none' },
  };
  // Each credit is copied, so a `change` callback that sets a field on one leaves the shared
  // constant as it is for the next store.
  for (const [id, data] of Object.entries(credits)) docs[creditPath(id)] = { ...data };
  // The callback runs before the books are made, so marks and ledger follow from the changed
  // documents. A ledger put in by the callback is likewise read by `keepBooks` as the earlier
  // ledger.
  change(docs);
  const store = new MemoryStore(docs);
  keepBooks(store);
  return store;
}

/** Marks each credit with its holder and writes the ledger, as both backends do. */
export function keepBooks(store: MemoryStore): void {
  // Every request of the account is taken as booked here, without a look at its pending-withdrawal
  // record. A test of an unbooked request must therefore add it after the store is built.
  const credited = store.query({ collection: pendingExchangesOf(ACCOUNT) });
  const requests = store.query({ collection: withdrawalsOf(ACCOUNT) });
  const { marks, ledger } = booksOf(credited, requests, store.data(ledgerPath));
  for (const credit of credited) {
    // A mark has three meanings: `undefined` leaves the credit alone, `null` means that no request
    // holds it, and an id names its holder.
    const holder = marks.get(credit.id);
    if (holder === undefined) continue;
    // The old mark is taken out first, so a credit without a holder ends up with no `withdrawalId`
    // field at all, rather than a null one.
    const { withdrawalId: _old, ...rest } = credit.data;
    store.put(credit.path, holder === null ? rest : { ...rest, withdrawalId: holder });
  }
  // No `updatedAt` is added here, while the operators' actions do add it, so a comparison of the
  // two ledgers has to leave that field out.
  store.put(ledgerPath, ledger);
}

/**
 * Shared by all contexts made from this module, so two actions of one test file don't get the same
 * `actionId`.
 */
let actions = 0;

/** Contexts for one test file: `money` is the app's own way of showing pesos. */
export function contexts(money: (pesos: number) => string) {
  // Overrides come last and win over the defaults. The defaults set no `payoutApprovalAbove`, so
  // payouts need no approval unless a test asks for it.
  return (overrides: Partial<ActionContext> = {}): ActionContext => {
    actions += 1;
    return {
      operator: 'ana',
      now: NOW,
      actionId: `action-${actions}`,
      timestamp: (ms) => new Stamp(ms),
      money,
      ...overrides,
    };
  };
}

/** Runs one action on the store and, when it acts, applies its writes as one batch. */
export function act<A extends ActionName>(
  store: MemoryStore,
  action: A,
  input: unknown,
  ctx: ActionContext,
): Outcome<ResultOf<A>> {
  // The action only decides: its reads are answered from the store, and its writes come back in
  // the outcome. Nothing in the store has changed at this point.
  const outcome = runSync(decide(action, input, ctx), store);
  // A refusal applies nothing, which lets tests compare the store before and after. The outcome is
  // returned in both cases.
  if (outcome.ok) store.apply(outcome.writes);
  return outcome;
}
