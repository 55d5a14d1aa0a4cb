import type { SelectedAccount } from './account';
import type { WithdrawMethod } from './method';

/** A new request, field by field in the order the record is stored. */
export type WithdrawDetails = {
  transactionReferenceNumber: string;
  methodCode: string;
  methodReferenceNumber: string;
  institutionCode: string;
  accountName: string;
  /** Cipher text of the account number. */
  accountNumber: string;
  smsNotification: string;
  requestedAmount: number;
  serviceFee: number;
  amountReceived: number;
};

/** The receiver calls it once the request is stored, with the request time as text. */
export type WithdrawDone = (stored: { transactionTime: string }) => void;

/** A new payout account for a request on hold. */
export type WithdrawUpdate = {
  userId: string;
  withdrawalId: string;
  methodCode: string;
  institutionCode: string;
  accountName: string;
  /** Cipher text of the account number. */
  accountNumber: string;
  smsNotification: string;
  serviceFee: number;
  amountReceived: number;
};

/** What the opener hands to the "withdrawview" sheet. */
export type WithdrawPayload = {
  /** "new"; anything else is update mode. */
  action: string;
  userId?: string;
  /** Update mode: the request being changed. */
  withdrawalId?: string;
  preferredInstitutions?: readonly string[] | null;
  phoneNumber?: string;
  preload?: Record<string, unknown> | null;
  withdrawallimit?: unknown;
  amount?: number;
  /** Update mode: the request's current account, its number in plain digits. */
  institutionCode?: string;
  accountName?: string;
  accountNumber?: string;
  smsNotification?: string;
  onWithdrawComplete?: (details: WithdrawDetails, done: WithdrawDone) => unknown;
  onWithdrawUpdate?: (update: WithdrawUpdate) => unknown;
  onCloseModalWithdrawView?: () => void;
};

export function isWithdrawPayload(payload: unknown): payload is WithdrawPayload {
  return (
    typeof payload === 'object' &&
    payload !== null &&
    typeof (payload as { action?: unknown }).action === 'string'
  );
}

export function withdrawalDetails(parts: {
  reference: string;
  method: WithdrawMethod;
  account: SelectedAccount;
  cipheredNumber: string;
  requestedAmount: number;
  fee: number;
  amountReceived: number;
}): WithdrawDetails {
  return {
    transactionReferenceNumber: parts.reference,
    methodCode: parts.method.code,
    methodReferenceNumber: '',
    institutionCode: parts.account.institutionCode,
    accountName: parts.account.accountName,
    accountNumber: parts.cipheredNumber,
    smsNotification: parts.account.smsNotification,
    requestedAmount: parts.requestedAmount,
    serviceFee: parts.fee,
    amountReceived: parts.amountReceived,
  };
}

export function withdrawalUpdate(parts: {
  userId: string;
  withdrawalId: string;
  method: WithdrawMethod;
  account: SelectedAccount;
  cipheredNumber: string;
  fee: number;
  amountReceived: number;
}): WithdrawUpdate {
  return {
    userId: parts.userId,
    withdrawalId: parts.withdrawalId,
    methodCode: parts.method.code,
    institutionCode: parts.account.institutionCode,
    accountName: parts.account.accountName,
    accountNumber: parts.cipheredNumber,
    smsNotification: parts.account.smsNotification,
    serviceFee: parts.fee,
    amountReceived: parts.amountReceived,
  };
}
