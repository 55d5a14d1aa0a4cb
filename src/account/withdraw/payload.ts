import type { PreloadMap } from '../../state/preload';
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

type CommonPayload = {
  userId: string;
  preferredInstitutions: readonly string[];
  phoneNumber: string;
  preload: PreloadMap | null;
  onCloseModalWithdrawView: () => void;
};

/** What the account screen hands the sheet for a new request. */
export type NewWithdrawalPayload = CommonPayload & {
  action: 'new';
  withdrawallimit: Record<string, unknown> | null;
  amount: number;
  /**
   * Stores the request and calls `done` once it is stored. A promise that
   * settles without `done` (false, or a failure) means the user has been told
   * and the view lets them try again.
   */
  onWithdrawComplete: (details: WithdrawDetails, done: WithdrawDone) => Promise<boolean> | void;
};

/** What the history hands the sheet to change the account of a request on hold. */
export type UpdateWithdrawalPayload = CommonPayload & {
  action: 'update';
  /** The request being changed. */
  withdrawalId: string;
  withdrawallimit: null;
  amount: number;
  /** The request's current account, its number deciphered for the form to show. */
  institutionCode: string | undefined;
  accountName: string | undefined;
  accountNumber: string;
  smsNotification: string | undefined;
  /** Stores the change and tells the user the outcome; the view does not wait for it. */
  onWithdrawUpdate: (update: WithdrawUpdate) => Promise<void> | void;
};

/** What the opener hands to the "withdrawview" sheet. */
export type WithdrawPayload = NewWithdrawalPayload | UpdateWithdrawalPayload;

declare module '../../ui/sheets/sheetPayloads' {
  interface SheetPayloads {
    withdrawview: WithdrawPayload;
  }
}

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
