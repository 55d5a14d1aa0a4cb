/*
 * Checks the account form's two steps: the error lines for what was typed, and the record that is
 * kept afterwards. Both take the picked institution as a separate argument, and whether it is a
 * bank decides which number field counts. The same bank and e-wallet serve both groups, so each
 * rule can be seen from either side.
 */
import { anEWallet, anInstitution } from '../../testing/factories';
import { EMPTY_FORM_RECORD, type FormRecord } from './account';
import { accountFormErrors, completedRecord } from './accountForm';
import type { FinanceInstitution } from './institutions';

const BDO = anInstitution();
const GCASH = anEWallet();

/**
 * Fields a case leaves out are empty strings, as in an untouched form, so each row names only what
 * matters to it.
 */
const record = (fields: Partial<FormRecord>): FormRecord => ({ ...EMPTY_FORM_RECORD, ...fields });

describe('accountFormErrors', () => {
  // The number checks form a chain, so one number gives at most one line. For a bank, 09171234567
  // is caught as a mobile number although its 11 digits would pass the minimum of 10, while
  // 19171234567 passes because it does not start with 09. For an e-wallet the length is checked
  // before the prefix, so 9171234567 is reported as too short and not for its start.
  test.each<[string, FinanceInstitution | undefined, Partial<FormRecord>, string[]]>([
    ['nothing picked: one line only', undefined, {}, ['- Please select a bank or e-wallet']],
    [
      'a bank with no name and no number: two lines',
      BDO,
      {},
      ['- Please enter your bank account name', '- Please enter your bank account number'],
    ],
    [
      'a name of spaces is no name',
      BDO,
      { accountName: '  ', bankAccountNumber: '1234567890' },
      ['- Please enter your bank account name'],
    ],
    [
      'a mobile number as a bank number',
      BDO,
      { accountName: 'Juan', bankAccountNumber: '09171234567' },
      ['- Please enter a valid bank account number instead of a mobile number'],
    ],
    [
      '9 digits',
      BDO,
      { accountName: 'Juan', bankAccountNumber: '123456789' },
      ['- Your bank account number must be at least 10 digits'],
    ],
    ['10 digits', BDO, { accountName: 'Juan', bankAccountNumber: '1234567890' }, []],
    [
      '11 digits not starting 09',
      BDO,
      { accountName: 'Juan', bankAccountNumber: '19171234567' },
      [],
    ],
    [
      'a short number to notify',
      BDO,
      { accountName: 'Juan', bankAccountNumber: '1234567890', smsNotification: '123' },
      ['- Your mobile number to notify must be 11 digits'],
    ],
    [
      'a number to notify not starting 09',
      BDO,
      { accountName: 'Juan', bankAccountNumber: '1234567890', smsNotification: '19171234567' },
      ['- Your mobile number to notify must start with 09'],
    ],
    [
      'a good number to notify',
      BDO,
      { accountName: 'Juan', bankAccountNumber: '1234567890', smsNotification: '09171234567' },
      [],
    ],
    [
      'a bank without a name, number or good number to notify: one line each',
      BDO,
      { smsNotification: '0917' },
      [
        '- Please enter your bank account name',
        '- Please enter your bank account number',
        '- Your mobile number to notify must be 11 digits',
      ],
    ],
    [
      'a number to notify is not asked of an e-wallet',
      GCASH,
      { accountName: 'Juan', walletAccountNumber: '09171234567', smsNotification: '123' },
      [],
    ],
    [
      'an e-wallet names itself',
      GCASH,
      {},
      ['- Please enter your GCash account name', '- Please enter your GCash mobile number'],
    ],
    [
      '10 wallet digits',
      GCASH,
      { accountName: 'Juan', walletAccountNumber: '9171234567' },
      ['- Your GCash mobile number must be 11 digits'],
    ],
    [
      '11 wallet digits not starting 09',
      GCASH,
      { accountName: 'Juan', walletAccountNumber: '19171234567' },
      ['- Your GCash mobile number must start with 09'],
    ],
    [
      'a good wallet number',
      GCASH,
      { accountName: 'Juan', walletAccountNumber: '09171234567' },
      [],
    ],
    [
      'a bank number does not count for an e-wallet',
      GCASH,
      { accountName: 'Juan', bankAccountNumber: '09171234567' },
      ['- Please enter your GCash mobile number'],
    ],
  ])('%s', (_case, picked, fields, errors) => {
    // The whole array is compared, so an extra line or a changed order fails as well. The expected
    // texts are the English ones, with the e-wallet's label filled in where a bank's line just
    // says bank.
    expect(accountFormErrors(record(fields), picked)).toEqual(errors);
  });
});

describe('completedRecord', () => {
  // The last column lists the fields that must survive; any field missing from it is expected to
  // be blank.
  test.each<[string, FinanceInstitution, Partial<FormRecord>]>([
    [
      'a bank keeps its number and the number to notify',
      BDO,
      { bankAccountNumber: '1234567890', smsNotification: '09171234567' },
    ],
    ['an e-wallet keeps only its number', GCASH, { walletAccountNumber: '09171234567' }],
  ])('%s', (_case, picked, kept) => {
    // Both numbers and the number to notify are filled in whatever was picked, as if the user had
    // switched institutions midway. Only then does the test show that the fields that do not apply
    // are cleared. The spaces around the name check the trimming, and the single spaces inside it
    // must stay.
    const typed = record({
      accountName: '  Juan Dela Cruz ',
      bankAccountNumber: '1234567890',
      walletAccountNumber: '09171234567',
      smsNotification: '09171234567',
    });
    // The kept fields are spread last so that they replace the blanks above them.
    expect(completedRecord(typed, picked)).toEqual({
      ...picked,
      institutionCode: picked.code,
      accountName: 'Juan Dela Cruz',
      bankAccountNumber: '',
      walletAccountNumber: '',
      smsNotification: '',
      ...kept,
    });
  });
});
