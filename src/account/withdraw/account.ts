import { formatBankNumber, formatPhoneNumber } from '../../core/format';
import { textsOf } from '../../core/i18n';
import { type FinanceInstitution, findInstitution, isBank } from './institutions';

/** What the user enters for a payout account; numbers are bare digits. */
export type AccountFields = {
  institutionCode: string;
  accountName: string;
  /** The number of a bank account; empty for an e-wallet. */
  bankAccountNumber: string;
  /** The mobile number of an e-wallet; empty for a bank. */
  walletAccountNumber: string;
  /** The mobile number to notify, or empty. */
  smsNotification: string;
};

/** The account the money goes to: the institution's fields and what was entered. */
export type SelectedAccount = FinanceInstitution &
  AccountFields & {
    /** Update mode: the request being changed. */
    userId?: string;
    withdrawalId?: string;
  };

/** The account form's record: empty until an institution is picked. */
export type FormRecord = Partial<SelectedAccount> & AccountFields;

export const EMPTY_FORM_RECORD: FormRecord = Object.freeze({
  institutionCode: '',
  accountName: '',
  bankAccountNumber: '',
  walletAccountNumber: '',
  smsNotification: '',
});

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const digits = (value: unknown) => text(value).replace(/\D/g, '');

/** The number that applies: the bank account's for a bank, else the e-wallet's. */
export function accountNumberOf(account: Partial<SelectedAccount>): string {
  return isBank(account) ? text(account.bankAccountNumber) : text(account.walletAccountNumber);
}

/** Whether the account has the number it pays out to; one that could not be read back has none. */
export function hasAccountNumber(account: Partial<SelectedAccount>): boolean {
  return accountNumberOf(account) !== '';
}

/** Said in place of a number that must be entered again. */
export const ACCOUNT_TEXTS = textsOf({ numberMissing: 'withdraw.numberMissing' });
/** The English text, as the screens have always shown it. */
export const NUMBER_MISSING = ACCOUNT_TEXTS.numberMissing;

/** The number as the main step shows it. */
export function formattedAccountNumber(account: Partial<SelectedAccount>): string {
  return isBank(account)
    ? formatBankNumber(text(account.bankAccountNumber))
    : formatPhoneNumber(text(account.walletAccountNumber));
}

/** The account of a request on hold, when its institution is still listed. */
export function updateModeAccount(
  request: {
    userId?: unknown;
    withdrawalId?: unknown;
    institutionCode?: unknown;
    accountName?: unknown;
    accountNumber?: unknown;
    smsNotification?: unknown;
  },
  institutions: readonly FinanceInstitution[],
): SelectedAccount | null {
  const institution = findInstitution(institutions, text(request.institutionCode));
  if (!institution) return null;
  const number = digits(request.accountNumber);
  const bank = isBank(institution);
  return {
    userId: text(request.userId),
    withdrawalId: text(request.withdrawalId),
    ...institution,
    institutionCode: institution.code,
    accountName: text(request.accountName),
    bankAccountNumber: bank ? number : '',
    walletAccountNumber: bank ? '' : number,
    smsNotification: digits(request.smsNotification),
  };
}

/**
 * The account kept on the device (plain JSON), with today's fields of its
 * institution laid over it; null when it is unreadable or no longer listed.
 */
export function savedAccountFrom(
  json: string,
  institutions: readonly FinanceInstitution[],
): SelectedAccount | null {
  let saved: unknown;
  try {
    saved = JSON.parse(json);
  } catch {
    return null;
  }
  if (typeof saved !== 'object' || saved === null || Array.isArray(saved)) return null;
  const record = saved as Record<string, unknown>;
  const institution = findInstitution(institutions, text(record.institutionCode));
  if (!institution) return null;
  return {
    ...record,
    accountName: text(record.accountName),
    bankAccountNumber: digits(record.bankAccountNumber),
    walletAccountNumber: digits(record.walletAccountNumber),
    smsNotification: digits(record.smsNotification),
    ...institution,
    institutionCode: institution.code,
  };
}
