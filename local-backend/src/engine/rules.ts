/**
 * Access rules for client connections. A client acts for the accounts that
 * `AccessContext.accounts` gives; operators and the backend itself bypass these rules.
 * Each rule gives null to allow, or the reason for refusing.
 */
import { ServerTimestamp } from '../../../protocol/timestamp';
import type { MapValue, Value } from '../../../protocol/values';
import {
  APP_VERSIONS,
  FINANCE_INSTITUTIONS,
  LOCATION_POSITIONS,
  PENDING_EXCHANGES,
  PENDING_WITHDRAWALS,
  PRELOAD,
  USER_DETAILS,
  USER_TRANSACTIONS,
  WITHDRAW_METHODS,
  WITHDRAWALS,
  withdrawalsOf,
} from '../../../rules/collections';
import {
  PAYOUT_FIELDS as PAYOUT_FIELD_NAMES,
  payoutChangeRefusal,
  payoutTerms,
} from '../../../rules/payouts';
import { sameRequest } from '../../../rules/requests';
import {
  phoneNumberRefusal,
  positionDocRefusal,
  userFieldsRefusal,
} from '../../../rules/userRecords';
import { valuesEqual } from './compare';
import type { Query } from './query';
import type { StoredDoc } from './storedDoc';

/**
 * `phoneNumber` is compared with the same query value as `accountPhone` results, so it has to be
 * in the international form too.
 */
export interface Caller {
  uid: string;
  isAnonymous: boolean;
  phoneNumber: string | null;
}

export interface AccessContext {
  readonly caller: Caller | null;
  /** Account ids the caller may act for. */
  accounts(): ReadonlySet<string>;
  /** The international number of the sign-in account with this id, if there is one. */
  accountPhone(accountId: string): string | null;
  getDoc(path: string): StoredDoc | undefined;
  listCollection(collection: string): StoredDoc[];
}

// connection.ts takes the user records' name from here.
export { USER_DETAILS };
const PUBLIC_COLLECTIONS: ReadonlySet<string> = new Set([APP_VERSIONS, PRELOAD]);
const SETTINGS_COLLECTIONS: ReadonlySet<string> = new Set([FINANCE_INSTITUTIONS, WITHDRAW_METHODS]);

/** Fields only operators set on a user record, or that never change after creation. */
const USER_FIELDS_FIXED_AFTER_CREATION = [
  'status',
  'privileges',
  'institutions',
  'gcashNumbers',
  'revenueCatAliases',
  'auth',
  'createdAt',
];
const WITHDRAWAL_OPERATOR_FIELDS = ['allowChange', 'shortNotice', 'longNotice'];
export const PAYOUT_FIELDS: ReadonlySet<string> = new Set(PAYOUT_FIELD_NAMES);

/**
 * For example, '+639171234567' becomes '09171234567'. A number without '+63' comes back unchanged.
 */
function localNumber(international: string): string {
  return international.replace('+63', '0');
}

/**
 * An undefined id is refused like a foreign one, so callers can pass an owner they failed to find.
 */
function owns(ctx: AccessContext, accountId: string | undefined): string | null {
  if (!ctx.caller) return 'sign in first';
  if (accountId === undefined || !ctx.accounts().has(accountId))
    // The id may come from a stored record (a pending withdrawal's owner): it is not repeated.
    return 'this client does not act for that account';
  return null;
}

function signedIn(ctx: AccessContext): string | null {
  return ctx.caller ? null : 'sign in first';
}

/** Reading one document, or one document of a query result. */
export function readRule(segments: readonly string[], ctx: AccessContext): string | null {
  const [collection, id, sub] = segments;
  if (segments.length === 2) {
    if (PUBLIC_COLLECTIONS.has(collection as string)) return null;
    if (SETTINGS_COLLECTIONS.has(collection as string)) return signedIn(ctx);
    if (collection === USER_DETAILS || collection === USER_TRANSACTIONS) return owns(ctx, id);
  }
  if (segments.length === 4) {
    if (collection === USER_DETAILS && sub === LOCATION_POSITIONS) return owns(ctx, id);
    if (collection === USER_TRANSACTIONS && (sub === PENDING_EXCHANGES || sub === WITHDRAWALS))
      return owns(ctx, id);
  }
  return `no client may read ${segments.join('/')}`;
}

/** A query is allowed when every document it could return is readable. */
export function queryRule(
  segments: readonly string[],
  query: Query,
  ctx: AccessContext,
): string | null {
  // User records are the exception to judging a query by path alone: the client may not know the
  // account id yet, so the condition's value is checked instead. A query without a condition falls
  // through to the refusal.
  if (segments.length === 1 && segments[0] === USER_DETAILS) {
    const caller = ctx.caller;
    if (!caller) return 'sign in first';
    const field = query.where?.field.join('.');
    const equals = query.where?.equals;
    // Only an anonymous sign-in can use this lookup, and only with its own uid; a caller signed in
    // otherwise has to look up by number.
    if (field === 'anonymousUid' && caller.isAnonymous && equals === caller.uid) return null;
    if (field === 'auth.phoneNumber' && typeof equals === 'string') {
      // The caller's own number counts even when `accounts` gives no account for it. The numbers
      // of accounts it acts for are added, so an anonymous caller linked to an account can find
      // that record by number.
      const phones = new Set<string>();
      if (caller.phoneNumber) phones.add(caller.phoneNumber);
      for (const account of ctx.accounts()) {
        const phone = ctx.accountPhone(account);
        if (phone) phones.add(phone);
      }
      if (phones.has(equals)) return null;
    }
    return "user records may only be looked up by this client's own number or anonymous id";
  }
  // Other collections: the rule of their documents, which depends only on the path here.
  return readRule([...segments, '*'], ctx);
}

type WriteMode = 'set' | 'update';

export function writeRule(
  segments: readonly string[],
  mode: WriteMode,
  data: MapValue,
  existing: StoredDoc | undefined,
  ctx: AccessContext,
): string | null {
  if (!ctx.caller) return 'sign in first';
  const [collection, id, sub] = segments;
  const where = segments.join('/');
  if (
    PUBLIC_COLLECTIONS.has(collection as string) ||
    SETTINGS_COLLECTIONS.has(collection as string)
  ) {
    return `${collection} is kept by the operators`;
  }
  if (segments.length === 2 && collection === USER_DETAILS) {
    const denied = owns(ctx, id);
    if (denied) return denied;
    if (mode === 'update') {
      const changes = changedFields(data, existing);
      return (
        userUpdateRule(changes, ctx.caller) ??
        userFieldsRefusal(changes) ??
        ('phoneNumber' in changes && existing
          ? phoneNumberRefusal(existing.fields, changes.phoneNumber)
          : null) ??
        statusRule(ctx, id as string, changes)
      );
    }
    if (existing) return 'the user record exists already; update its fields instead';
    return newUserRule(id as string, data, ctx) ?? userFieldsRefusal(data);
  }
  if (segments.length === 4 && collection === USER_DETAILS && sub === LOCATION_POSITIONS) {
    const written = mode === 'update' && existing ? { ...existing.fields, ...data } : data;
    return owns(ctx, id) ?? askLocationRule(data) ?? positionDocRefusal(written);
  }
  if (segments.length === 4 && collection === USER_TRANSACTIONS && sub === PENDING_EXCHANGES) {
    return 'pending exchanges are written by the backend';
  }
  if (segments.length === 4 && collection === USER_TRANSACTIONS && sub === WITHDRAWALS) {
    const denied = owns(ctx, id) ?? statusRule(ctx, id as string);
    if (denied) return denied;
    if (mode === 'update') {
      const preload = ctx.listCollection(PRELOAD).map((doc) => [doc.id, doc.fields] as const);
      return payoutChangeRefusal(
        existing?.fields ?? {},
        changedFields(data, existing),
        payoutTerms(new Map(preload)),
        ctx.getDoc(`${USER_DETAILS}/${id as string}`)?.fields,
      );
    }
    if (existing) {
      // The same request sent again after a lost answer is stored once, and answered.
      if (sameRequest(existing.fields, data, sameValue) && isServerTime(data.createdAt))
        return null;
      return 'a withdrawal request cannot be written again with other details; make a new request';
    }
    return newWithdrawalRule(data);
  }
  if (segments.length === 2 && collection === PENDING_WITHDRAWALS) {
    if (mode === 'set') return 'pending-withdrawal records are created by the backend';
    const accountId = existing?.fields.uid;
    const owner = typeof accountId === 'string' ? accountId : undefined;
    const denied = owns(ctx, owner) ?? statusRule(ctx, owner as string);
    if (denied) return denied;
    const request = ctx.getDoc(`${withdrawalsOf(accountId as string)}/${id as string}`);
    const changes = changedFields(data, existing);
    return recordChangeRule(changes, request?.fields) ?? sameAsRequestRule(data, request?.fields);
  }
  return `no client may write ${where}`;
}

/** What a limited or banned account may still write: the sign-in's own bookkeeping and the location. */
const WRITABLE_WHILE_LOCKED = new Set([
  'pushNotificationToken',
  'phoneNumber',
  'devices',
  'ipAddresses',
  'anonymousUid',
  'askLocation',
  'locationRecentPosition',
]);
/**
 * Any other status, or none, leaves the account unlocked.
 */
const LOCKED_STATUSES = new Set(['limited', 'banned']);

/** The operators' lock of an account stops its money and profile writes. */
function statusRule(ctx: AccessContext, accountId: string, update?: MapValue): string | null {
  // A missing user record or a status that is not text does not lock the account.
  const status = ctx.getDoc(`${USER_DETAILS}/${accountId}`)?.fields.status;
  if (typeof status !== 'string' || !LOCKED_STATUSES.has(status)) return null;
  // Every field must be on the list: an update of `devices` alone passes for a banned account, but
  // `devices` together with a profile field is refused whole.
  if (update && Object.keys(update).every((field) => WRITABLE_WHILE_LOCKED.has(field))) return null;
  return `this account is ${status}`;
}

/** The two documents of a change of payout account never disagree. */
function sameAsRequestRule(data: MapValue, request: MapValue | undefined): string | null {
  // Only the fields being written are compared. A field the request lacks counts as null, so
  // writing null for it agrees and any other value differs. The refusal names the field, not its
  // value.
  const differs = Object.keys(data).find(
    (field) => !valuesEqual(data[field] as Value, (request?.[field] ?? null) as Value),
  );
  if (differs === undefined) return null;
  return `the pending-withdrawal record changes only together with its request (${differs})`;
}

function askLocationRule(data: MapValue): string | null {
  if ('askLocation' in data && data.askLocation !== false)
    return 'askLocation may only be set to false';
  return null;
}

const sameValue = (a: unknown, b: unknown) => valuesEqual(a as Value, b as Value);

/**
 * Tests for the marker that stands for the server's time, so a number or text sent as `createdAt`
 * is refused.
 */
function isServerTime(value: Value | undefined): boolean {
  return value instanceof ServerTimestamp;
}

function newUserRule(accountId: string, data: MapValue, ctx: AccessContext): string | null {
  // The cast holds because `writeRule` has already refused callers that are not signed in.
  const caller = ctx.caller as Caller;
  // The number comes from the sign-in account, not from the written data; the number checks below
  // all compare against it.
  const phone = ctx.accountPhone(accountId);
  if (!phone) return 'no sign-in account has that id';
  if (data.status !== 'enable') return 'a new user record must have status "enable"';
  // Presence alone refuses, even with an empty or null value.
  for (const field of ['privileges', 'institutions']) {
    if (field in data) return `${field} is set by the operators`;
  }
  const denied = askLocationRule(data);
  if (denied) return denied;
  const auth = data.auth;
  // Lists and the server-time marker are objects to `typeof` too, so they are excluded by name
  // before the value is read as a map.
  if (typeof auth !== 'object' || auth === null || Array.isArray(auth) || isServerTime(auth)) {
    return 'a new user record needs its auth map';
  }
  const authMap = auth as MapValue;
  if (authMap.uid !== accountId) return 'auth.uid must be the account id';
  if (authMap.phoneNumber !== phone) return "auth.phoneNumber must be the account's number";
  const local = localNumber(phone);
  // Both fields are optional, but when present must be a list of exactly one entry: for
  // '+639171234567' that is ['09171234567']. An empty list or a second number is refused.
  for (const field of ['revenueCatAliases', 'gcashNumbers']) {
    if (field in data && !valuesEqual(data[field] as Value, [local]))
      return `${field} must hold only ${local}`;
  }
  if ('phoneNumber' in data && data.phoneNumber !== local) return `phoneNumber must be ${local}`;
  if ('anonymousUid' in data) {
    const value = data.anonymousUid;
    // An empty text names nobody and is open to any caller. A real id must be the anonymous
    // caller's own, since this field links a client to the account.
    if (value !== '' && !(caller.isAnonymous && value === caller.uid))
      return "anonymousUid may only name this client's own anonymous id";
  }
  if ('createdAt' in data && !isServerTime(data.createdAt))
    return 'createdAt must be the server time';
  return null;
}

function userUpdateRule(data: MapValue, caller: Caller): string | null {
  // Sending one of these fields is refused even with its present value, so an update must leave
  // them out.
  for (const field of USER_FIELDS_FIXED_AFTER_CREATION) {
    if (field in data) return `${field} cannot be changed by the app`;
  }
  const denied = askLocationRule(data);
  if (denied) return denied;
  if ('anonymousUid' in data) {
    const value = data.anonymousUid;
    // Stricter than at creation: an anonymous caller can only write its own uid and cannot clear
    // the field, while any other caller can only clear it.
    const allowed = caller.isAnonymous ? value === caller.uid : value === '';
    if (!allowed) return "anonymousUid may only name this client's own anonymous id";
  }
  return null;
}

/**
 * The app's cipher text ("qv1:" and base64url, without padding, of a 24-byte
 * nonce, the text and a 16-byte tag) of an empty text: 40 bytes, 54 characters.
 */
const EMPTY_TEXT_CIPHER = /^qv1:[A-Za-z0-9_-]{54}$/;

/** A payout account without a number cannot be paid out to: not as an empty text, nor enciphered. */
function accountNumberRule(data: MapValue): string | null {
  // An update that leaves the number alone passes.
  if (!('accountNumber' in data)) return null;
  const number = data.accountNumber;
  // Enciphering one character gives 41 bytes, which is 55 characters, so it no longer matches the
  // 54 of an empty text. A numeric value is refused as well; the field must be text.
  if (typeof number !== 'string' || number === '' || EMPTY_TEXT_CIPHER.test(number))
    return 'the account number of a withdrawal cannot be empty';
  return null;
}

function newWithdrawalRule(data: MapValue): string | null {
  // Starting as 'pending' also means the payout account cannot be changed right away, because
  // `payoutChangeRule` wants 'hold'.
  if (data.status !== 'pending') return 'a new withdrawal must have status "pending"';
  const denied = accountNumberRule(data);
  if (denied) return denied;
  for (const field of WITHDRAWAL_OPERATOR_FIELDS) {
    if (field in data) return `${field} is set by the operators`;
  }
  if (!isServerTime(data.createdAt)) return 'createdAt must be the server time';
  return null;
}

/**
 * The fields of an update that change what is stored: a field re-sent as it is
 * changes nothing, as the hosted rules see it.
 */
function changedFields(data: MapValue, existing: StoredDoc | undefined): MapValue {
  const stored = existing?.fields ?? {};
  const changes: MapValue = {};
  for (const [field, value] of Object.entries(data)) {
    const before = stored[field];
    if (before === undefined || !valuesEqual(value, before)) changes[field] = value;
  }
  return changes;
}

/** The record changes only its payout fields, and only while its request may. */
function recordChangeRule(data: MapValue, request: MapValue | undefined): string | null {
  const other = Object.keys(data).find((key) => !PAYOUT_FIELDS.has(key));
  if (other !== undefined) return `only the payout fields of a withdrawal may change, not ${other}`;
  const denied = accountNumberRule(data);
  if (denied) return denied;
  if (!request || request.status !== 'hold' || request.allowChange !== true) {
    return 'the payout account may only change while the operators hold the request with allowChange';
  }
  return null;
}
