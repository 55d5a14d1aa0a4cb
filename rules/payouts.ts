/**
 * A new payout account for a request that the operators hold with
 * `allowChange`: what may change, and the fee and amount it must then carry,
 * which are the ones the app works out from the operators' settings.
 *
 * The local engine asks `payoutChangeRefusal` at the write. The hosted
 * backend keeps `payoutTerms` of the preload in a document of its own, which
 * its security rules compare a change with, check for check as here.
 */
import { type Data, institutionsOf, isMap, methodInUse, numberOf } from './settings';

/** What a change of payout account writes, to the request and to its pending-withdrawal record. */
export const PAYOUT_FIELDS: readonly string[] = [
  'methodCode',
  'institutionCode',
  'accountName',
  'accountNumber',
  'smsNotification',
  'serviceFee',
  'amountReceived',
];

/** The one document of the terms, under `PAYOUT_TERMS`. */
export const CURRENT_TERMS = 'current';

/** What a change of payout account must match now. */
export interface PayoutTerms {
  /** The method in use; a change pays out by it. */
  methodCode: string;
  /** Pesos the method withholds. */
  fee: number;
  /** The institution the method pays to without a fee; "" when none. */
  feeFreeInstitution: string;
  /** Codes anyone may choose: listed, visible and enabled. */
  offered: string[];
  /** Every listed code; a user's own institutions may be chosen among these. */
  listed: string[];
}

const codesOf = (records: Data[]) =>
  [...new Set(records.map((r) => r.code).filter((c): c is string => typeof c === 'string'))]
    .filter((code) => code !== '')
    .sort();

/** The terms of the preload (by document id); null while no method can pay out. */
export function payoutTerms(preload: Map<string, Data>): PayoutTerms | null {
  const method = methodInUse(preload);
  if (!method) return null;
  const fee = numberOf(method.fee);
  if (!Number.isFinite(fee) || fee < 0) return null;
  const institutions = institutionsOf(preload);
  return {
    methodCode: method.code as string,
    fee,
    feeFreeInstitution: typeof method.institutionCode === 'string' ? method.institutionCode : '',
    offered: codesOf(institutions.filter((i) => i.visible === true && i.enable === true)),
    listed: codesOf(institutions),
  };
}

/** The method's fee, waived at the method's own institution. */
export function serviceFeeFor(
  terms: Pick<PayoutTerms, 'fee' | 'feeFreeInstitution'>,
  institutionCode: string,
): number {
  return terms.feeFreeInstitution !== '' && institutionCode === terms.feeFreeInstitution
    ? 0
    : terms.fee;
}

/** Pesos are compared to the centavo, as sums of decimal fees may not be exact in binary. */
export const samePesos = (a: number, b: number) => Math.abs(a - b) < 0.005;

export const isPesos = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1_000_000;

/** The app's cipher text of a number that is not empty ("qv1:" and base64url). */
export const CIPHER_TEXT = /^qv1:[A-Za-z0-9_-]{55,400}$/;
/** A code of a method or institution. */
const CODE = /^[^\n\r]{1,100}$/;
/** A name on one line, not only blanks (the security rules spell the same pattern). */
const NAME = /^[^\n\r]*[^ \t\n\r][^\n\r]*$/;
const NOTIFY_NUMBER = /^(\d{11})?$/;

const text = (value: unknown, pattern: RegExp, max: number) =>
  typeof value === 'string' && value.length <= max && pattern.test(value);

export const HELD = 'hold';
const NOT_NOW = 'Withdrawals cannot be accepted right now. Please try again later.';

/**
 * Why `change` (the fields the client changes) may not be made to the stored
 * `request`, or null when it may. `user` is the account's record, whose
 * `institutions` the user may choose even when hidden or disabled.
 */
export function payoutChangeRefusal(
  request: Data,
  change: Data,
  terms: PayoutTerms | null,
  user: Data | undefined,
): string | null {
  const other = Object.keys(change).find((key) => !PAYOUT_FIELDS.includes(key));
  if (other !== undefined) return `only the payout fields of a withdrawal may change, not ${other}`;
  if (request.status !== HELD || request.allowChange !== true)
    return 'the payout account may only change while the operators hold the request with allowChange';
  const next = { ...request, ...change };
  if (!text(next.methodCode, CODE, 100)) return 'methodCode must be a code';
  if (!text(next.institutionCode, CODE, 100)) return 'institutionCode must be a code';
  if (!text(next.accountName, NAME, 200))
    return 'accountName must be a name on one line of at most 200 characters';
  if (!text(next.accountNumber, CIPHER_TEXT, 404))
    return 'the account number of a withdrawal must be the cipher text of a number';
  if (!text(next.smsNotification, NOTIFY_NUMBER, 11))
    return 'smsNotification must be "" or a number of 11 digits';
  const { requestedAmount, serviceFee, amountReceived } = next;
  if (!isPesos(requestedAmount) || !isPesos(serviceFee) || !isPesos(amountReceived))
    return 'requestedAmount, serviceFee and amountReceived must be sums of pesos';
  if (!terms) return NOT_NOW;
  if (next.methodCode !== terms.methodCode)
    return `Withdrawals are paid out by ${terms.methodCode} now.`;
  const code = next.institutionCode as string;
  const own = isMap(user) && Array.isArray(user.institutions) && user.institutions.includes(code);
  if (!terms.offered.includes(code) && !(own && terms.listed.includes(code)))
    return `${code} cannot be chosen now. Please select a different option.`;
  const fee = serviceFeeFor(terms, code);
  if (!samePesos(serviceFee, fee)) return `The service fee must be ₱${fee.toFixed(2)}.`;
  if (!samePesos(amountReceived, requestedAmount - serviceFee))
    return 'amountReceived must be requestedAmount less serviceFee';
  if (!(requestedAmount - serviceFee > 0)) return 'The amount does not cover the service fee.';
  return null;
}

/** The payout fields of `from` that `to` does not hold as they are, with `from`'s values. */
export function payoutDifferences(
  from: Data,
  to: Data,
  equal: (a: unknown, b: unknown) => boolean,
): Data {
  const differences: Data = {};
  for (const field of PAYOUT_FIELDS) {
    if (field in from && !equal(from[field], to[field])) differences[field] = from[field];
  }
  return differences;
}
