/** The payout method in use, with the operators' default laid over it. */
export type WithdrawMethod = {
  code: string;
  name: string;
  /** Pesos. */
  fee: number;
  /** The institution this method pays out to without a fee. */
  institutionCode: string;
  show: boolean;
  /** Shown under the fee when `show` is true. */
  message: string;
};

type Documents = Record<string, unknown> | null | undefined;

const recordOf = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;

/** A number, or text holding one; NaN for anything else. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * The method named by "withdraw-method-default", taken from "withdraw-methods"
 * with every field of the default laid over it. Throws when there is none or
 * its fee is not a sum of pesos, since a wrong fee would pay out wrong money.
 */
export function buildWithdrawMethod(preload: Documents): WithdrawMethod {
  const fallback = recordOf(preload?.['withdraw-method-default']);
  const methods = recordOf(preload?.['withdraw-methods']);
  const code = fallback?.code;
  if (!fallback || typeof code !== 'string' || code === '') {
    throw new TypeError('withdraw method: no default method is named');
  }
  const entry = Object.values(methods ?? {})
    .map(recordOf)
    .find((method) => method?.code === code);
  if (!entry) throw new TypeError(`withdraw method: "${code}" is not among the methods`);
  const merged = { ...entry, ...fallback };
  const fee = numberOf(merged.fee);
  if (!Number.isFinite(fee) || fee < 0) {
    throw new TypeError(`withdraw method: the fee of "${code}" is not a sum of pesos`);
  }
  return {
    code,
    name: typeof merged.name === 'string' ? merged.name : '',
    fee,
    institutionCode: typeof merged.institutionCode === 'string' ? merged.institutionCode : '',
    show: merged.show === true,
    message: typeof merged.message === 'string' ? merged.message : '',
  };
}

/** The requested amount: a number of pesos above 0, else 0. */
export function requestedAmountOf(value: unknown): number {
  const amount = numberOf(value);
  return Number.isFinite(amount) && amount > 0 ? amount : 0;
}

/** The method's fee, waived when the account is at the method's own institution. */
export function feeFor(
  method: WithdrawMethod,
  account: { institutionCode?: string } | null | undefined,
): number {
  if (
    account &&
    method.institutionCode !== '' &&
    account.institutionCode === method.institutionCode
  ) {
    return 0;
  }
  return method.fee;
}

/** What reaches the account: the amount less the fee, never below 0. */
export function amountReceivedFor(requested: number, fee: number): number {
  const rest = requested - fee;
  return rest > 0 ? rest : 0;
}

export type WithdrawAmounts = { requestedAmount: number; fee: number; amountReceived: number };

/** The figures of a request: the amount asked for, the fee for the account, what reaches it. */
export function withdrawAmounts(
  amount: unknown,
  method: WithdrawMethod | undefined,
  account: { institutionCode?: string } | null,
): WithdrawAmounts {
  const requestedAmount = requestedAmountOf(amount);
  const fee = method ? feeFor(method, account) : 0;
  return { requestedAmount, fee, amountReceived: amountReceivedFor(requestedAmount, fee) };
}
