/**
 * What can be withdrawn, decided by the backend. Each pending exchange is a
 * credit; a request that is not cancelled holds the credits it lists, so the
 * same credit is never in two requests. The requests are the truth; the books
 * (`v2-user-ledger/<account>` and the `withdrawalId` of each held credit) are
 * kept from them in the same batch as every write that changes them.
 */
import { evaluateAvailability } from '../../../src/common/availability';
import { BackendError, invalidArgument } from '../protocol/errors';
import { Timestamp } from '../protocol/timestamp';
import type { MapValue, Value } from '../protocol/values';
import { valuesEqual } from './compare';
import type { StoredDoc } from './data';

/** What the checks read: the documents as the batch under way leaves them. */
export interface LedgerReader {
  getDoc(path: string): StoredDoc | undefined;
  listCollection(collection: string): StoredDoc[];
}

export const LEDGER = 'v2-user-ledger';
const TRANSACTIONS = 'v2-user-transactions';
const PRELOAD = 'v4-preload';

/** Only a cancelled request gives its credits back; any other status still holds them. */
export const RELEASING_STATUS = 'cancel';

/** The ten load-to-cash products: load amount and cash credited. */
export const LOAD_TO_CASH: readonly [number, number][] = [
  [50, 33],
  [100, 65],
  [150, 98],
  [200, 130],
  [250, 163],
  [300, 195],
  [350, 228],
  [400, 260],
  [450, 293],
  [500, 325],
];

const CASH_BY_PRODUCT = new Map(
  LOAD_TO_CASH.map(([load, cash]) => [`loadtogcash_${load}_35_${cash}`, cash]),
);

/** Pesos a credit is worth: 0 when refunded or of a product that is not in the table. */
function creditValue(fields: MapValue): number {
  const refunded = fields.refund !== undefined && fields.refund !== null && fields.refund !== false;
  if (refunded || typeof fields.prodId !== 'string') return 0;
  return CASH_BY_PRODUCT.get(fields.prodId) ?? 0;
}

const refused = (message: string) => new BackendError('failed-precondition', message);

export const FUNDS_TAKEN = 'These funds are already in a withdrawal request.';

const creditsOf = (account: string) => `${TRANSACTIONS}/${account}/pending-exchanges`;
const requestsOf = (account: string) => `${TRANSACTIONS}/${account}/withdrawals`;

/** The request that holds each credit (by order id): the oldest one that lists it. */
function holders(reader: LedgerReader, account: string): Map<string, string> {
  const requests = reader
    .listCollection(requestsOf(account))
    .filter((doc) => doc.fields.status !== RELEASING_STATUS)
    .sort((a, b) => a.createTime - b.createTime || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const held = new Map<string, string>();
  for (const request of requests) {
    const ids = request.fields.orderIds;
    if (!Array.isArray(ids)) continue;
    for (const id of ids) if (typeof id === 'string' && !held.has(id)) held.set(id, request.id);
  }
  return held;
}

// --- the shape of a new request

/** Every field a new request may carry; anything else is the operators' or unknown. */
const REQUEST_FIELDS = new Set([
  'transactionReferenceNumber',
  'methodCode',
  'methodReferenceNumber',
  'institutionCode',
  'accountName',
  'accountNumber',
  'smsNotification',
  'requestedAmount',
  'serviceFee',
  'amountReceived',
  'orderIds',
  'phoneNumber',
  'status',
  'createdAt',
]);

const MAX_ORDER_IDS = 500;
/** The app's text cipher: "qv1:" and base64url of nonce, text and tag. */
const CIPHER_TEXT = /^qv1:[A-Za-z0-9_-]{55,400}$/;

/** A text field of at most `max` characters; `pattern` and `what` say what else it must be. */
function boundedText(
  data: MapValue,
  field: string,
  max: number,
  pattern?: RegExp,
  what = 'a text',
): string {
  const value = data[field];
  if (typeof value !== 'string' || value.length > max || (pattern && !pattern.test(value)))
    throw invalidArgument(`${field} must be ${what} of at most ${max} characters`);
  return value;
}

const NOT_EMPTY = /^\S.*$/;

function pesos(data: MapValue, field: string): number {
  const value = data[field];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1_000_000)
    throw invalidArgument(`${field} must be a sum of pesos from 0 to 1,000,000`);
  return value;
}

/** Pesos are compared to the centavo, as sums of decimal fees may not be exact in binary. */
const samePesos = (a: number, b: number) => Math.abs(a - b) < 0.005;

interface RequestShape {
  institutionCode: string;
  methodCode: string;
  requestedAmount: number;
  serviceFee: number;
  amountReceived: number;
  orderIds: string[];
}

function requestShape(data: MapValue): RequestShape {
  const unknown = Object.keys(data).find((key) => !REQUEST_FIELDS.has(key));
  if (unknown !== undefined) throw invalidArgument(`A new withdrawal cannot carry ${unknown}`);
  boundedText(data, 'transactionReferenceNumber', 8, /^PH[1-9]\d{5}$/, '"PH" and six digits');
  const methodCode = boundedText(data, 'methodCode', 100, NOT_EMPTY, 'a code');
  if (data.methodReferenceNumber !== '')
    throw invalidArgument('methodReferenceNumber is filled in by the operators; send ""');
  const institutionCode = boundedText(data, 'institutionCode', 100, NOT_EMPTY, 'a code');
  boundedText(data, 'accountName', 200, NOT_EMPTY, 'a name on one line');
  boundedText(data, 'accountNumber', 404, CIPHER_TEXT, 'the cipher text of a number');
  boundedText(data, 'smsNotification', 11, /^(\d{11})?$/, '"" or a number of 11 digits');
  boundedText(data, 'phoneNumber', 20);
  const requestedAmount = pesos(data, 'requestedAmount');
  const serviceFee = pesos(data, 'serviceFee');
  const amountReceived = pesos(data, 'amountReceived');
  const ids = data.orderIds;
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_ORDER_IDS)
    throw invalidArgument(`orderIds must list 1 to ${MAX_ORDER_IDS} order ids`);
  const orderIds: string[] = [];
  for (const id of ids) {
    if (typeof id !== 'string' || id === '' || id.length > 200)
      throw invalidArgument('orderIds must hold order ids');
    if (orderIds.includes(id)) throw invalidArgument(`orderIds lists ${id} twice`);
    orderIds.push(id);
  }
  return { institutionCode, methodCode, requestedAmount, serviceFee, amountReceived, orderIds };
}

// --- the operators' settings

/** A preload document by its settings name: its id without "-"; the last one by id wins. */
function setting(reader: LedgerReader, name: string): MapValue | undefined {
  let found: StoredDoc | undefined;
  for (const doc of reader.listCollection(PRELOAD).sort((a, b) => (a.id < b.id ? -1 : 1))) {
    if (doc.id !== 'options' && doc.id.replaceAll('-', '') === name) found = doc;
  }
  return found?.fields;
}

const isMap = (value: Value | undefined): value is MapValue =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof Timestamp);

function numberOf(value: Value | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

const UNIT_MS: Record<string, number> = {
  milliseconds: 1,
  seconds: 1_000,
  minutes: 60_000,
  hours: 3_600_000,
  days: 86_400_000,
};

const NOT_NOW = 'Withdrawals cannot be accepted right now. Please try again later.';

/** The method in use: "withdraw-method-default" laid over its entry of "withdraw-methods". */
function methodInUse(reader: LedgerReader): MapValue {
  const fallback = setting(reader, 'withdrawmethoddefault');
  const methods = setting(reader, 'withdrawmethods');
  const code = fallback?.code;
  const listed = methods
    ? Object.values(methods).find((method) => isMap(method) && method.code === code)
    : undefined;
  if (!fallback || !isMap(listed)) throw refused(NOT_NOW);
  return { ...listed, ...fallback };
}

function checkInstitution(reader: LedgerReader, code: string, user: MapValue | undefined) {
  const institutions = setting(reader, 'financeinstitutions');
  const institution = institutions
    ? Object.values(institutions).find((item) => isMap(item) && item.code === code)
    : undefined;
  if (!isMap(institution)) throw refused(`There is no bank or e-wallet with the code ${code}.`);
  const preferred = Array.isArray(user?.institutions) && user.institutions.includes(code);
  if (!preferred && (institution.visible !== true || institution.enable !== true)) {
    const status = typeof institution.status === 'string' ? institution.status : '';
    const name = typeof institution.name === 'string' ? institution.name : code;
    throw refused(
      `${name} is ${(status || 'Not available').toLowerCase()}. Please select a different option.`,
    );
  }
}

function checkWindow(reader: LedgerReader, user: MapValue | undefined, now: number) {
  const privileges = user?.privileges;
  if (Array.isArray(privileges) && privileges.includes('bypasswithdrawalunavailability')) return;
  const record = setting(reader, 'withdrawalavailability');
  if (!record) return;
  const { closed, message } = evaluateAvailability(record as never, now);
  if (closed) throw refused(message);
}

/** When a request was made: its server time stamp, or when it was stored. */
function madeAt(doc: StoredDoc): number {
  const at = doc.fields.createdAt;
  return at instanceof Timestamp ? at.toMillis() : doc.createTime;
}

function checkLimit(reader: LedgerReader, account: string, now: number) {
  const record = setting(reader, 'withdrawallimit');
  if (!record) throw refused(NOT_NOW);
  const limit = numberOf(record.limit);
  const interval = numberOf(record.interval);
  const type = typeof record.type === 'string' ? record.type : '';
  if (!(limit >= 0) || !(interval >= 0)) throw refused(NOT_NOW);
  if (limit === 0 || interval === 0) return;
  const unit = UNIT_MS[type];
  if (unit === undefined) throw refused(NOT_NOW);
  const since = now - interval * unit;
  const recent = reader
    .listCollection(requestsOf(account))
    .filter((doc) => doc.fields.status !== RELEASING_STATUS && madeAt(doc) > since).length;
  if (recent >= limit) {
    const singular = type.endsWith('s') ? type.slice(0, -1) : type;
    throw refused(
      `You're only allowed ${limit} withdrawal${limit > 1 ? 's' : ''} in a ${interval} ${singular} period. Please try again later.`,
    );
  }
}

/**
 * Refuses (throws) a new request of `account` that does not fit its credits,
 * the method's fee or the operators' limits. Runs in the batch that stores it.
 */
export function checkNewRequest(
  reader: LedgerReader,
  account: string,
  data: MapValue,
  now: number,
): void {
  const request = requestShape(data);
  const user = reader.getDoc(`v2-user-details/${account}`)?.fields;
  const credits = new Map<string, MapValue>();
  for (const doc of reader.listCollection(creditsOf(account))) {
    const orderId = doc.fields.orderId;
    if (typeof orderId === 'string') credits.set(orderId, doc.fields);
  }
  let value = 0;
  for (const id of request.orderIds) {
    const credit = credits.get(id);
    if (!credit) throw refused(`The order ${id} is not one of this account's credits.`);
    value += creditValue(credit);
  }
  const held = holders(reader, account);
  if (request.orderIds.some((id) => held.has(id))) throw refused(FUNDS_TAKEN);
  if (!samePesos(request.requestedAmount, value))
    throw refused(`The requested amount must be ₱${value.toFixed(2)}, the value of these funds.`);

  checkInstitution(reader, request.institutionCode, user);
  const method = methodInUse(reader);
  if (request.methodCode !== method.code)
    throw refused(`Withdrawals are paid out by ${String(method.code)} now.`);
  const fee = method.institutionCode === request.institutionCode ? 0 : numberOf(method.fee);
  if (!Number.isFinite(fee) || fee < 0) throw refused(NOT_NOW);
  if (!samePesos(request.serviceFee, fee))
    throw refused(`The service fee must be ₱${fee.toFixed(2)}.`);
  const received = request.requestedAmount - request.serviceFee;
  if (!samePesos(request.amountReceived, received))
    throw invalidArgument('amountReceived must be requestedAmount less serviceFee');
  if (!(received > 0)) throw refused('The amount does not cover the service fee.');

  checkWindow(reader, user, now);
  checkLimit(reader, account, now);
}

/** What may differ in a request sent again: the server's time and what the operators move on. */
const MOVED_ON_LATER = new Set(['createdAt', 'status', 'methodReferenceNumber']);

/**
 * A request sent again after a lost answer: the same fields as the stored
 * one, but for the time and what the operators may have moved on since (the
 * operators' notices are no request fields and are not compared).
 */
export function sameRequest(stored: MapValue, sent: MapValue): boolean {
  const fields = new Set([
    ...Object.keys(sent),
    ...Object.keys(stored).filter((field) => REQUEST_FIELDS.has(field)),
  ]);
  for (const field of fields) {
    if (MOVED_ON_LATER.has(field)) continue;
    const a = stored[field];
    const b = sent[field];
    if (a === undefined || b === undefined || !valuesEqual(a, b)) return false;
  }
  return true;
}

// --- the books

export interface BooksWriter extends LedgerReader {
  readonly now: number;
  putDoc(path: string, fields: MapValue): unknown;
}

/**
 * Marks each credit with the request that holds it (`withdrawalId`, absent
 * when free) and writes the account's books. `paidOut` are credits the
 * operators have just removed, spent by the request that held them.
 */
export function keepBooks(tx: BooksWriter, account: string, paidOut: StoredDoc[] = []): void {
  const held = holders(tx, account);
  const credits: MapValue = {};
  let available = 0;
  let reserved = 0;
  for (const doc of tx.listCollection(creditsOf(account))) {
    const orderId = typeof doc.fields.orderId === 'string' ? doc.fields.orderId : undefined;
    const holder = orderId === undefined ? undefined : held.get(orderId);
    if (doc.fields.withdrawalId !== holder) {
      const { withdrawalId: _old, ...rest } = doc.fields;
      tx.putDoc(doc.path, holder === undefined ? rest : { ...rest, withdrawalId: holder });
    }
    if (orderId === undefined) continue;
    const amount = creditValue(doc.fields);
    const state = holder !== undefined ? 'reserved' : amount > 0 ? 'available' : 'worthless';
    if (state === 'reserved') reserved += amount;
    if (state === 'available') available += amount;
    credits[orderId] = {
      prodId: doc.fields.prodId ?? null,
      amount,
      state,
      ...(holder === undefined ? {} : { withdrawalId: holder }),
    };
  }
  const path = `${LEDGER}/${account}`;
  const before = tx.getDoc(path)?.fields;
  const spent: MapValue = isMap(before?.spent) ? { ...before.spent } : {};
  for (const credit of paidOut) {
    const paidId = credit.fields.orderId;
    const holder = typeof paidId === 'string' ? held.get(paidId) : undefined;
    if (typeof paidId !== 'string' || holder === undefined) continue;
    spent[paidId] = {
      prodId: credit.fields.prodId ?? null,
      amount: creditValue(credit.fields),
      withdrawalId: holder,
      spentAt: Timestamp.fromMillis(tx.now),
    };
  }
  const books: MapValue = { available, reserved, credits, spent };
  if (before && valuesEqual({ ...before, updatedAt: null }, { ...books, updatedAt: null })) return;
  tx.putDoc(path, { ...books, updatedAt: Timestamp.fromMillis(tx.now) });
}

/** The credits that the request `withdrawalId` of `account` holds now. */
export function creditsHeldBy(
  reader: LedgerReader,
  account: string,
  withdrawalId: string,
): StoredDoc[] {
  const held = holders(reader, account);
  return reader.listCollection(creditsOf(account)).filter((doc) => {
    const orderId = doc.fields.orderId;
    return typeof orderId === 'string' && held.get(orderId) === withdrawalId;
  });
}

/** Whether some credit was paid out by the request. */
export function hasSpent(reader: LedgerReader, account: string, withdrawalId: string): boolean {
  const spent = reader.getDoc(`${LEDGER}/${account}`)?.fields.spent;
  return (
    isMap(spent) &&
    Object.values(spent).some((entry) => isMap(entry) && entry.withdrawalId === withdrawalId)
  );
}

/** The account whose credits or requests `path` names, if it does. */
export function booksAccount(path: string): string | undefined {
  const segments = path.split('/');
  if (segments.length !== 4 || segments[0] !== TRANSACTIONS) return undefined;
  return segments[2] === 'pending-exchanges' || segments[2] === 'withdrawals'
    ? segments[1]
    : undefined;
}
