/**
 * Withdrawal requests that the backend accepts, and the operators' settings
 * they are checked against, for tests over any transport.
 */
import { PRELOAD } from '../../rules/collections';

/** Shaped like the app's cipher text of an account number ("qv1:" and base64url). */
export const ACCOUNT_NUMBER_CIPHER = `qv1:${'Q3VydmVs'.repeat(10)}`;

/** A request for `requestedAmount` from the credits `orderIds`, paid to GCash without a fee. */
export function aRequest(
  orderIds: string[],
  requestedAmount: number,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    orderIds,
    phoneNumber: '09171234567',
    status: 'pending',
    transactionReferenceNumber: 'PH482913',
    methodCode: 'instapay',
    methodReferenceNumber: '',
    institutionCode: 'gcash',
    accountName: 'Juan Dela Cruz',
    accountNumber: ACCOUNT_NUMBER_CIPHER,
    smsNotification: '',
    requestedAmount,
    serviceFee: 0,
    amountReceived: requestedAmount,
    ...overrides,
  };
}

const WEEK = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** Preload documents: one method (₱15, free to GCash), three institutions, a limit and a window. */
export function withdrawalSettings(
  options: { limit?: number; window?: 'open' | 'closed' } = {},
): Record<string, Record<string, unknown>> {
  const days = Object.fromEntries(
    WEEK.map((day) => [
      day,
      { open: options.window !== 'closed', message: 'Withdrawals are closed today.' },
    ]),
  );
  return {
    [`${PRELOAD}/finance-institutions`]: {
      gcash: { code: 'gcash', name: 'GCash', type: 'e-wallet', visible: true, enable: true },
      bdo: { code: 'bdo', name: 'BDO Unibank', type: 'bank', visible: true, enable: true },
      paymaya: {
        code: 'paymaya',
        name: 'Maya',
        type: 'e-wallet',
        status: 'Under maintenance',
        visible: true,
        enable: false,
      },
    },
    [`${PRELOAD}/withdraw-methods`]: {
      instapay: { code: 'instapay', name: 'InstaPay', fee: '15', institutionCode: 'gcash' },
    },
    [`${PRELOAD}/withdraw-method-default`]: { code: 'instapay' },
    [`${PRELOAD}/withdrawal-limit`]: { type: 'hours', limit: options.limit ?? 3, interval: 24 },
    [`${PRELOAD}/withdrawal-availability`]: {
      open24hours: true,
      days,
      hours: { open: 8, close: 17, message: 'We accept transaction between {open} and {close}.' },
    },
  };
}
