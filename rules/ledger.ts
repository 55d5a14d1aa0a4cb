/**
 * What can be withdrawn, decided by the backend. Each pending exchange is a
 * credit; a request that is not cancelled holds the credits it lists, so the
 * same credit is never in two requests. The requests are the truth; the books
 * (`v2-user-ledger/<account>` and the `withdrawalId` of each held credit) are
 * kept from them.
 *
 * Pure: the trigger reads the documents in its transaction and hands them in.
 * The local backend checks and books with this same module, so that the two
 * backends cannot drift apart; nothing under rules/ imports from outside it.
 */

import { samePesos, serviceFeeFor } from './payouts';
import { CASH_BY_PRODUCT } from './products';
import { REQUEST_FIELDS } from './requests';
import { type Data, isMap, methodInUse as methodOf, numberOf, setting } from './settings';

/** Only a cancelled request gives its credits back; any other status still holds them. */
export const RELEASING_STATUS = 'cancel';
export const FUNDS_TAKEN = 'These funds are already in a withdrawal request.';

/** A document as the checks see it: its id, fields, and when it was stored (Unix ms). */
export interface Doc {
  id: string;
  data: Data;
  createTime: number;
}

/** What a new request is checked against. */
export interface Books {
  user: Data | undefined;
  /** The account's pending exchanges. */
  credits: Doc[];
  /** The account's requests, the new one among them. */
  requests: Doc[];
  /** `v4-preload` by document id. */
  preload: Map<string, Data>;
}

export class Refusal extends Error {
  constructor(
    readonly code: 'invalid-argument' | 'failed-precondition',
    message: string,
  ) {
    super(message);
  }
}

const refused = (message: string) => new Refusal('failed-precondition', message);
const invalid = (message: string) => new Refusal('invalid-argument', message);

/** Whether the store has taken a credit's purchase back. */
export function isRefunded(fields: Data): boolean {
  return fields.refund !== undefined && fields.refund !== null && fields.refund !== false;
}

/** Pesos a credit is worth: 0 when refunded or of a product that is not in the table. */
export function creditValue(fields: Data): number {
  if (isRefunded(fields) || typeof fields.prodId !== 'string') return 0;
  return CASH_BY_PRODUCT.get(fields.prodId) ?? 0;
}

/**
 * Why a request that holds these credits cannot be paid out, or null when it
 * can: a refunded credit is never paid, and the request's amount still counts it.
 */
export function payoutRefusal(held: readonly Doc[]): string | null {
  return held.some((credit) => isRefunded(credit.data))
    ? 'A credit of this request was refunded, so it cannot be paid out as it is; cancel it instead.'
    : null;
}

/** A time stamp of either backend: anything with `toMillis`. */
function millisOf(value: unknown): number | undefined {
  return isMap(value) && typeof value.toMillis === 'function'
    ? (value.toMillis as () => number)()
    : undefined;
}

/** The request that holds each credit (by order id): the oldest one that lists it. */
export function holders(requests: Doc[]): Map<string, string> {
  const live = requests
    .filter((doc) => doc.data.status !== RELEASING_STATUS)
    .sort((a, b) => a.createTime - b.createTime || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const held = new Map<string, string>();
  for (const request of live) {
    const ids = request.data.orderIds;
    if (!Array.isArray(ids)) continue;
    for (const id of ids) if (typeof id === 'string' && !held.has(id)) held.set(id, request.id);
  }
  return held;
}

// --- the shape of a new request (the security rules check it too, without reasons)

/** The most credits one request may list; the app takes more in further requests. */
export const MAX_ORDER_IDS = 500;
const CIPHER_TEXT = /^qv1:[A-Za-z0-9_-]{55,400}$/;
const NOT_EMPTY = /^\S.*$/;

function boundedText(data: Data, field: string, max: number, pattern?: RegExp, what = 'a text') {
  const value = data[field];
  if (typeof value !== 'string' || value.length > max || (pattern && !pattern.test(value)))
    throw invalid(`${field} must be ${what} of at most ${max} characters`);
  return value;
}

function pesos(data: Data, field: string): number {
  const value = data[field];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1_000_000)
    throw invalid(`${field} must be a sum of pesos from 0 to 1,000,000`);
  return value;
}

function requestShape(data: Data) {
  const unknown = Object.keys(data).find((key) => !REQUEST_FIELDS.has(key));
  if (unknown !== undefined) throw invalid(`A new withdrawal cannot carry ${unknown}`);
  boundedText(data, 'transactionReferenceNumber', 8, /^PH[1-9]\d{5}$/, '"PH" and six digits');
  const methodCode = boundedText(data, 'methodCode', 100, NOT_EMPTY, 'a code');
  if (data.methodReferenceNumber !== '')
    throw invalid('methodReferenceNumber is filled in by the operators; send ""');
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
    throw invalid(`orderIds must list 1 to ${MAX_ORDER_IDS} order ids`);
  const orderIds: string[] = [];
  for (const id of ids) {
    if (typeof id !== 'string' || id === '' || id.length > 200)
      throw invalid('orderIds must hold order ids');
    if (orderIds.includes(id)) throw invalid(`orderIds lists ${id} twice`);
    orderIds.push(id);
  }
  return { institutionCode, methodCode, requestedAmount, serviceFee, amountReceived, orderIds };
}

// --- the operators' settings

const UNIT_MS: Record<string, number> = {
  milliseconds: 1,
  seconds: 1_000,
  minutes: 60_000,
  hours: 3_600_000,
  days: 86_400_000,
};

const NOT_NOW = 'Withdrawals cannot be accepted right now. Please try again later.';
const INCOMPLETE = 'Transactions are not available right now. Please try again later.';
const DEFAULT_HOURS_MESSAGE =
  'We accept transaction between {open} and {close}. Sorry for the inconvenience.';
const MANILA_OFFSET_MS = 8 * 3_600_000;
const DAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

const isHour = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 23;
const formatHour = (hour: number) =>
  `${hour % 12 === 0 ? 12 : hour % 12}:00 ${hour < 12 ? 'AM' : 'PM'}`;
const nonEmptyText = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/** The app's reading of the opening hours, in Manila time; a half-written record is closed. */
export function closedMessage(record: Data, now: number): string | null {
  const local = now + MANILA_OFFSET_MS;
  const intoDay = ((local % 86_400_000) + 86_400_000) % 86_400_000;
  const weekday = ((((local - intoDay) / 86_400_000 + 4) % 7) + 7) % 7;
  const hour = Math.floor(intoDay / 3_600_000);
  const day = isMap(record.days) ? record.days[DAY_KEYS[weekday] as string] : undefined;
  if (!isMap(day) || typeof day.open !== 'boolean') return INCOMPLETE;
  if (!day.open) return nonEmptyText(day.message) ?? INCOMPLETE;
  const hours = record.hours;
  if (!isMap(hours) || !isHour(hours.open) || !isHour(hours.close)) return INCOMPLETE;
  if (record.open24hours === true) return null;
  if (hour < hours.open || hour >= hours.close) {
    return (nonEmptyText(hours.message) ?? DEFAULT_HOURS_MESSAGE)
      .replace('{open}', formatHour(hours.open))
      .replace('{close}', formatHour(hours.close));
  }
  return null;
}

function methodInUse(preload: Map<string, Data>): Data {
  const method = methodOf(preload);
  if (!method) throw refused(NOT_NOW);
  return method;
}

function checkInstitution(preload: Map<string, Data>, code: string, user: Data | undefined) {
  const institutions = setting(preload, 'financeinstitutions');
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

function checkWindow(preload: Map<string, Data>, user: Data | undefined, now: number) {
  const privileges = user?.privileges;
  if (Array.isArray(privileges) && privileges.includes('bypasswithdrawalunavailability')) return;
  const record = setting(preload, 'withdrawalavailability');
  if (!record) return;
  const message = closedMessage(record, now);
  if (message !== null) throw refused(message);
}

/** When a request was made: its server time stamp, or when it was stored. */
const madeAt = (doc: Doc) => millisOf(doc.data.createdAt) ?? doc.createTime;

function checkLimit(preload: Map<string, Data>, others: Doc[], now: number) {
  const record = setting(preload, 'withdrawallimit');
  if (!record) throw refused(NOT_NOW);
  const limit = numberOf(record.limit);
  const interval = numberOf(record.interval);
  const type = typeof record.type === 'string' ? record.type : '';
  if (!(limit >= 0) || !(interval >= 0)) throw refused(NOT_NOW);
  if (limit === 0 || interval === 0) return;
  const unit = UNIT_MS[type];
  if (unit === undefined) throw refused(NOT_NOW);
  const since = now - interval * unit;
  const recent = others.filter(
    (doc) => doc.data.status !== RELEASING_STATUS && madeAt(doc) > since,
  ).length;
  if (recent >= limit) {
    const singular = type.endsWith('s') ? type.slice(0, -1) : type;
    throw refused(
      `You're only allowed ${limit} withdrawal${limit > 1 ? 's' : ''} in a ${interval} ${singular} period. Please try again later.`,
    );
  }
}

/** The account's status, when it keeps the account from withdrawing. */
export function lockedStatus(user: Data | undefined): string | null {
  const status = user?.status;
  return status === 'limited' || status === 'banned' ? status : null;
}

/**
 * Refuses (throws a `Refusal`) the new request `id` that does not fit its
 * credits, the method's fee or the operators' limits. `books.requests` holds
 * it with the account's other requests; only those made before it count.
 */
export function checkNewRequest(books: Books, id: string, now: number): void {
  const self = books.requests.find((doc) => doc.id === id);
  if (!self) throw refused('The request is gone.');
  const status = lockedStatus(books.user);
  if (status) throw refused(`Withdrawals are not possible: this account is ${status}.`);
  const request = requestShape(self.data);
  const credits = new Map<string, Data>();
  for (const doc of books.credits) {
    const orderId = doc.data.orderId;
    if (typeof orderId === 'string') credits.set(orderId, doc.data);
  }
  let value = 0;
  for (const orderId of request.orderIds) {
    const credit = credits.get(orderId);
    if (!credit) throw refused(`The order ${orderId} is not one of this account's credits.`);
    value += creditValue(credit);
  }
  const others = books.requests.filter((doc) => doc.id !== id);
  const held = holders(others);
  if (request.orderIds.some((orderId) => held.has(orderId))) throw refused(FUNDS_TAKEN);
  if (!samePesos(request.requestedAmount, value))
    throw refused(`The requested amount must be ₱${value.toFixed(2)}, the value of these funds.`);

  checkInstitution(books.preload, request.institutionCode, books.user);
  const method = methodInUse(books.preload);
  if (request.methodCode !== method.code)
    throw refused(`Withdrawals are paid out by ${String(method.code)} now.`);
  const fee = serviceFeeFor(
    {
      fee: numberOf(method.fee),
      feeFreeInstitution: typeof method.institutionCode === 'string' ? method.institutionCode : '',
    },
    request.institutionCode,
  );
  if (!Number.isFinite(fee) || fee < 0) throw refused(NOT_NOW);
  if (!samePesos(request.serviceFee, fee))
    throw refused(`The service fee must be ₱${fee.toFixed(2)}.`);
  const received = request.requestedAmount - request.serviceFee;
  if (!samePesos(request.amountReceived, received))
    throw invalid('amountReceived must be requestedAmount less serviceFee');
  if (!(received > 0)) throw refused('The amount does not cover the service fee.');

  checkWindow(books.preload, books.user, now);
  checkLimit(books.preload, others, now);
}

/** What the books of an account are to be, and which credits change their `withdrawalId`. */
export interface BooksUpdate {
  /** By credit id: the request that holds it now, or null when it is free. */
  marks: Map<string, string | null>;
  ledger: Data;
}

/**
 * The books as the requests make them. `before` is the stored ledger (its
 * `spent` entries stay); `paidOut` are credits the operators have just removed,
 * spent by the request that held them, at `spentAt` (the backend's time value).
 */
export function booksOf(
  credits: Doc[],
  requests: Doc[],
  before: Data | undefined,
  paidOut: Doc[] = [],
  spentAt?: unknown,
): BooksUpdate {
  const held = holders(requests);
  const marks = new Map<string, string | null>();
  const entries: Data = {};
  let available = 0;
  let reserved = 0;
  for (const doc of credits) {
    const orderId = typeof doc.data.orderId === 'string' ? doc.data.orderId : undefined;
    const holder = orderId === undefined ? undefined : held.get(orderId);
    if ((doc.data.withdrawalId ?? undefined) !== holder) marks.set(doc.id, holder ?? null);
    if (orderId === undefined) continue;
    const amount = creditValue(doc.data);
    // A refunded credit that a request still holds is shown as such: nothing is paid for it.
    const state =
      holder !== undefined
        ? isRefunded(doc.data)
          ? 'refunded'
          : 'reserved'
        : amount > 0
          ? 'available'
          : 'worthless';
    if (state === 'reserved') reserved += amount;
    if (state === 'available') available += amount;
    entries[orderId] = {
      prodId: doc.data.prodId ?? null,
      amount,
      state,
      ...(holder === undefined ? {} : { withdrawalId: holder }),
    };
  }
  const spent: Data = isMap(before?.spent) ? { ...before.spent } : {};
  for (const credit of paidOut) {
    const paidId = credit.data.orderId;
    const holder = typeof paidId === 'string' ? held.get(paidId) : undefined;
    if (typeof paidId !== 'string' || holder === undefined) continue;
    // A removal told twice (a redelivered event) keeps its first time.
    const known = spent[paidId];
    if (isMap(known) && known.withdrawalId === holder) continue;
    spent[paidId] = {
      prodId: credit.data.prodId ?? null,
      amount: creditValue(credit.data),
      ...(isRefunded(credit.data) ? { refunded: true } : {}),
      withdrawalId: holder,
      ...(spentAt === undefined ? {} : { spentAt }),
    };
  }
  return { marks, ledger: { available, reserved, credits: entries, spent } };
}
