import type { FormRecord } from './account';
import { type FinanceInstitution, isBank, pickerLabel } from './institutions';

/** What is wrong with the form, one line each, in the order the user reads them. */
export function accountFormErrors(
  record: FormRecord,
  institution: FinanceInstitution | undefined,
): string[] {
  if (!institution) return ['- Please select a bank or e-wallet'];
  const label = pickerLabel(institution);
  const bank = isBank(institution);
  const errors: string[] = [];
  if (record.accountName.trim() === '') {
    errors.push(`- Please enter your ${bank ? 'bank' : label} account name`);
  }
  if (bank) {
    const number = record.bankAccountNumber;
    if (number === '') errors.push('- Please enter your bank account number');
    else if (/^09\d{9}$/.test(number)) {
      errors.push('- Please enter a valid bank account number instead of a mobile number');
    } else if (number.length < 10) {
      errors.push('- Your bank account number must be at least 10 digits');
    }
    // The number to notify may be left empty; one that is given is checked as a mobile number.
    const notify = record.smsNotification;
    if (notify !== '' && notify.length !== 11) {
      errors.push('- Your mobile number to notify must be 11 digits');
    } else if (notify !== '' && !notify.startsWith('09')) {
      errors.push('- Your mobile number to notify must start with 09');
    }
  } else {
    const number = record.walletAccountNumber;
    if (number === '') errors.push(`- Please enter your ${label} mobile number`);
    else if (number.length !== 11) errors.push(`- Your ${label} mobile number must be 11 digits`);
    else if (!number.startsWith('09')) {
      errors.push(`- Your ${label} mobile number must start with 09`);
    }
  }
  return errors;
}

/** The record as it is kept: the name without stray spaces, only the fields that apply. */
export function completedRecord(record: FormRecord, institution: FinanceInstitution): FormRecord {
  const bank = isBank(institution);
  return {
    ...record,
    ...institution,
    institutionCode: institution.code,
    accountName: record.accountName.trim(),
    bankAccountNumber: bank ? record.bankAccountNumber : '',
    walletAccountNumber: bank ? '' : record.walletAccountNumber,
    smsNotification: bank ? record.smsNotification : '',
  };
}
