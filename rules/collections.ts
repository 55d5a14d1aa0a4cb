/**
 * The store's collection names, for the app, both backends and the contract.
 * The version prefix is part of a name. firebase/firestore.rules spells the
 * same names (a test holds it to this module); nothing under rules/ imports
 * from outside it.
 */

// Read by the app; the operators keep them.
export const APP_VERSIONS = 'app-versions';
export const PRELOAD = 'v4-preload';
export const FINANCE_INSTITUTIONS = 'v3-settings-finance-institutions';
export const WITHDRAW_METHODS = 'v3-settings-withdraw-methods';

// The accounts' own, which the app reads and writes.
export const USER_DETAILS = 'v2-user-details';
export const USER_TRANSACTIONS = 'v2-user-transactions';
/** Made by the backend for each new withdrawal request, by the request's id. */
export const PENDING_WITHDRAWALS = 'v2-record-pending-withdrawals';

/** Under a user record. */
export const LOCATION_POSITIONS = 'locationPositions';
/** Under an account's transactions: its credits. */
export const PENDING_EXCHANGES = 'pending-exchanges';
/** Under an account's transactions: its withdrawal requests. */
export const WITHDRAWALS = 'withdrawals';

// The backend's alone: no client reads or writes them.
/** Per account: the books kept from its credits and requests. */
export const LEDGER = 'v2-user-ledger';
/** Per anonymous user: the number it has proven and until when it may act for its account. */
export const NUMBER_CLAIMS = 'v2-number-claims';
/** Per proving sign-in: the one anonymous user it was taken up by. */
export const NUMBER_PROOFS = 'v2-number-proofs';
/** One document per credited order id, across all users: a redelivery credits nothing. */
export const CREDITED_ORDERS = 'v2-credited-orders';
/** One document per operator action: who did what, when, to which document, before and after. */
export const OPERATOR_AUDIT = 'v2-operator-audit';
/** By withdrawal id: the first operator's approval of a large payout, until it is paid out. */
export const PAYOUT_APPROVALS = 'v2-payout-approvals';
/** Per order id: a purchase whose customer no account holds yet, kept until one does. */
export const UNRESOLVED_PURCHASES = 'v2-unresolved-purchases';
/** Per order id: a refund that came after its credit was paid out, for the operators. */
export const REFUND_LOSSES = 'v2-refund-losses';
/** One document: what a change of payout account must match, kept from the preload. */
export const PAYOUT_TERMS = 'v2-payout-terms';
/** By preload document id: the last version of a checked preload document that passed its check. */
export const KEPT_PRELOAD = 'v4-preload-kept';
/** By audit entry id: the digest of the entry as the backend wrote it, so a changed one is put back. */
export const OPERATOR_AUDIT_SEALS = 'v2-operator-audit-seals';
/** The emulators only, which have no Cloud Messaging: each push message the functions would send. */
export const EMULATOR_PUSH_OUTBOX = 'emulator-push-outbox';

/** The top-level collections a client may reach, each with the sub-collections it may. */
export const CLIENT_COLLECTIONS = {
  [APP_VERSIONS]: [],
  [PRELOAD]: [],
  [FINANCE_INSTITUTIONS]: [],
  [WITHDRAW_METHODS]: [],
  [USER_DETAILS]: [LOCATION_POSITIONS],
  [USER_TRANSACTIONS]: [PENDING_EXCHANGES, WITHDRAWALS],
  [PENDING_WITHDRAWALS]: [],
} as const satisfies Record<string, readonly string[]>;

export const BACKEND_COLLECTIONS = [
  LEDGER,
  NUMBER_CLAIMS,
  NUMBER_PROOFS,
  CREDITED_ORDERS,
  OPERATOR_AUDIT,
  PAYOUT_APPROVALS,
  UNRESOLVED_PURCHASES,
  REFUND_LOSSES,
  PAYOUT_TERMS,
  KEPT_PRELOAD,
  OPERATOR_AUDIT_SEALS,
  EMULATOR_PUSH_OUTBOX,
] as const;

export type ClientCollection = keyof typeof CLIENT_COLLECTIONS;
export type Collection = ClientCollection | (typeof BACKEND_COLLECTIONS)[number];

// Generic, so that a path pattern such as "{accountId}" keeps its literal type.
/** An account's credits. */
export const pendingExchangesOf = <A extends string>(account: A) =>
  `${USER_TRANSACTIONS}/${account}/${PENDING_EXCHANGES}` as const;

/** An account's withdrawal requests. */
export const withdrawalsOf = <A extends string>(account: A) =>
  `${USER_TRANSACTIONS}/${account}/${WITHDRAWALS}` as const;

/** The positions an account has shared. */
export const locationPositionsOf = <A extends string>(account: A) =>
  `${USER_DETAILS}/${account}/${LOCATION_POSITIONS}` as const;
