/*
 * Checks the two ways a payout account is rebuilt: from the JSON kept on the device and from a
 * request on hold. Both look the institution up in the same two-entry list, copy its current
 * fields and give null when it is not there.
 */
import { anEWallet, anInstitution } from '../../testing/factories';
import { savedAccountFrom, updateModeAccount } from './account';
import type { FinanceInstitution } from './institutions';

/**
 * The e-wallet is down and disabled, yet the tests below still expect an account for it: being
 * listed is enough.
 */
const LIST: FinanceInstitution[] = [anInstitution(), anEWallet({ status: 'Down', enable: false })];

describe('savedAccountFrom', () => {
  test("today's fields of the institution are laid over the saved record", () => {
    // The old name and the enabled flag differ from the list on purpose, so the test fails if the
    // saved fields win over the listed ones.
    const saved = JSON.stringify({
      code: 'gcash',
      name: 'G-Cash (old name)',
      enable: true,
      institutionCode: 'gcash',
      accountName: 'Juan',
      walletAccountNumber: '09171234567',
      bankAccountNumber: '',
      smsNotification: '',
    });
    expect(savedAccountFrom(saved, LIST)).toEqual({
      ...LIST[1],
      institutionCode: 'gcash',
      accountName: 'Juan',
      walletAccountNumber: '09171234567',
      bankAccountNumber: '',
      smsNotification: '',
    });
  });

  // Each row stops at a different guard: the failed lookup, the parse error, the array check, and
  // the null check, needed because typeof null is 'object'.
  test.each<[string, string]>([
    [
      'an institution no longer listed',
      JSON.stringify({ institutionCode: 'paypal', accountName: 'Juan' }),
    ],
    ['no institution', JSON.stringify({ accountName: 'Juan' })],
    ['not JSON', 'qv1:garbage'],
    ['JSON that is no record', '["bdo"]'],
    ['null', 'null'],
  ])('%s gives no account', (_case, json) => {
    expect(savedAccountFrom(json, LIST)).toBeNull();
  });
});

describe('updateModeAccount', () => {
  // The hyphens are stripped on the way in: 1234-5678-90 becomes 1234567890.
  const request = {
    userId: 'u1',
    withdrawalId: 'w1',
    accountName: 'Juan',
    accountNumber: '1234-5678-90',
    smsNotification: '09171234567',
  };

  test.each<[string, string, object]>([
    [
      'a bank takes the number as its account number',
      'bdo',
      { bankAccountNumber: '1234567890', walletAccountNumber: '' },
    ],
    [
      'an e-wallet takes it as its mobile number',
      'gcash',
      { bankAccountNumber: '', walletAccountNumber: '1234567890' },
    ],
  ])('%s', (_case, institutionCode, numbers) => {
    const institution = LIST.find((i) => i.code === institutionCode)!;
    expect(updateModeAccount({ ...request, institutionCode }, LIST)).toEqual({
      userId: 'u1',
      withdrawalId: 'w1',
      ...institution,
      institutionCode,
      accountName: 'Juan',
      smsNotification: '09171234567',
      ...numbers,
    });
  });

  // An undefined code is read as empty text, so it ends in the same failed lookup as an unlisted
  // one.
  test.each([['paypal'], [undefined]])('institution %p gives no account', (institutionCode) => {
    expect(updateModeAccount({ ...request, institutionCode }, LIST)).toBeNull();
  });
});
