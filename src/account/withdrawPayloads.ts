/**
 * What the account screen hands the withdraw view, and the records it stores
 * from the view's answers.
 */
import type { DocumentData } from '../platform/ports';
import type { PreloadMap } from '../state/preload';
import { toAmount } from './history/transactionFormat';
import type {
  WithdrawDetails,
  WithdrawDone,
  WithdrawPayload,
  WithdrawUpdate,
} from './withdraw/payload';

/** The finished request of the view's "Withdraw", in the view's field order. */
export type WithdrawalDetails = WithdrawDetails & DocumentData;

export type { WithdrawDone };

/** A changed payout account of a request on hold, as the view's "Update" gives it. */
export type WithdrawalUpdate = Pick<WithdrawUpdate, 'userId' | 'withdrawalId'> &
  Partial<Omit<WithdrawUpdate, 'userId' | 'withdrawalId'>> &
  DocumentData;

type CommonPayload = {
  userId: string;
  preferredInstitutions: string[];
  phoneNumber: string;
  preload: PreloadMap | null;
  onCloseModalWithdrawView: () => void;
};

export type NewWithdrawalPayload = CommonPayload & {
  action: 'new';
  withdrawallimit: Record<string, unknown> | null;
  amount: number;
  /**
   * Stores the request and calls `done` once it is stored. The promise says
   * whether it was: on false the user has been told, and the view may let
   * them try again.
   */
  onWithdrawComplete: (details: WithdrawalDetails, done: WithdrawDone) => Promise<boolean>;
};

export type UpdateWithdrawalPayload = CommonPayload & {
  action: 'update';
  withdrawalId: string;
  withdrawallimit: null;
  amount: number;
  institutionCode: string | undefined;
  accountName: string | undefined;
  /** Deciphered, for the form to show. */
  accountNumber: string;
  smsNotification: string | undefined;
  onWithdrawUpdate: (update: WithdrawalUpdate) => Promise<void>;
};

/** The stored request: ours first, then every field of the view's details in its order. */
export function withdrawalRecord(
  orderIds: readonly string[],
  phoneNumber: string,
  details: WithdrawalDetails,
): DocumentData {
  // The view must not override what only the screen decides.
  const { orderIds: _o, phoneNumber: _p, status: _s, ...rest } = details;
  return { orderIds: [...orderIds], phoneNumber, status: 'pending', ...rest };
}

/**
 * What a request on hold asked for: `requestedAmount`, or the `amount` of an
 * older record, which carries only that; 0 when it has neither.
 */
export function requestedAmountOfRecord(record: DocumentData): number {
  return toAmount(record.requestedAmount) ?? toAmount(record.amount) ?? 0;
}

export function preferredInstitutionsOf(institutions: unknown): string[] {
  return Array.isArray(institutions)
    ? institutions.filter((code): code is string => typeof code === 'string')
    : [];
}

// The payloads built here must stay what the withdraw view reads.
const _fitsWithdrawView: (
  payload: NewWithdrawalPayload | UpdateWithdrawalPayload,
) => WithdrawPayload = (payload) => payload;
