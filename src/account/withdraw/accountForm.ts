import { t } from '../../core/i18n';
import type { FormRecord } from './account';
import { type FinanceInstitution, isBank, pickerLabel } from './institutions';

/** What is wrong with the form, one line each, in the order the user reads them. */
export function accountFormErrors(
  record: FormRecord,
  institution: FinanceInstitution | undefined,
): string[] {
  if (!institution) return [t('withdraw.errors.select')];
  const label = pickerLabel(institution);
  const bank = isBank(institution);
  const errors: string[] = [];
  if (record.accountName.trim() === '') {
    errors.push(t('withdraw.errors.accountName', { kind: bank ? t('withdraw.form.bank') : label }));
  }
  if (bank) {
    const number = record.bankAccountNumber;
    if (number === '') errors.push(t('withdraw.errors.bankNumber'));
    else if (/^09\d{9}$/.test(number)) {
      errors.push(t('withdraw.errors.bankNotMobile'));
    } else if (number.length < 10) {
      errors.push(t('withdraw.errors.bankShort'));
    }
    // The number to notify may be left empty; one that is given is checked as a mobile number.
    const notify = record.smsNotification;
    if (notify !== '' && notify.length !== 11) {
      errors.push(t('withdraw.errors.notifyLength'));
    } else if (notify !== '' && !notify.startsWith('09')) {
      errors.push(t('withdraw.errors.notifyStart'));
    }
  } else {
    const number = record.walletAccountNumber;
    if (number === '') errors.push(t('withdraw.errors.walletNumber', { label }));
    else if (number.length !== 11) errors.push(t('withdraw.errors.walletLength', { label }));
    else if (!number.startsWith('09')) {
      errors.push(t('withdraw.errors.walletStart', { label }));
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
