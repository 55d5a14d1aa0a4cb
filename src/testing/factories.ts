import type { UserRecord } from '../cloud/types';

let counter = 0;

/** A plausible user record; `auth.phoneNumber` decides the number fields unless they are given. */
export function aUserRecord(overrides: Partial<UserRecord> = {}): UserRecord {
  counter += 1;
  const phoneNumber = overrides.auth?.phoneNumber ?? `+63917${String(1000000 + counter).slice(-7)}`;
  const local = phoneNumber.replace('+63', '0');
  return {
    status: 'enable',
    revenueCatAliases: [local],
    gcashNumbers: [local],
    phoneNumber: local,
    devices: [],
    ipAddresses: [],
    ...overrides,
    auth: { uid: '', phoneNumber, metadata: {}, ...overrides.auth },
  };
}

/** An e-wallet account as the withdraw form keeps it on the phone (before enciphering). */
export const GCASH_ACCOUNT = {
  code: 'gcash',
  name: 'GCash',
  institutionCode: 'gcash',
  accountName: 'Maria Santos',
  bankAccountNumber: '',
  walletAccountNumber: '09181234567',
  smsNotification: '',
};
