import { defaultSeed } from '../../local-backend/src/seed/defaultSeed';
import type { SelectedAccount } from '../account/withdraw/account';
import type { FinanceInstitution } from '../account/withdraw/institutions';
import type {
  NewWithdrawalPayload,
  UpdateWithdrawalPayload,
  WithdrawDetails,
} from '../account/withdraw/payload';
import type { UserRecord } from '../cloud/types';
import { COLLECTION_EXCHANGE_PRELOAD } from '../core/constants';
import type { PreloadMap } from '../state/preload';
import { aRequest } from './requests';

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

/** An institution of the operators' list: BDO, a bank, listed and open, unless told otherwise. */
export function anInstitution(overrides: Partial<FinanceInstitution> = {}): FinanceInstitution {
  return {
    code: 'bdo',
    name: 'BDO Unibank',
    group: 'Banks',
    type: 'bank',
    status: '',
    visible: true,
    enable: true,
    ...overrides,
  };
}

/** GCash, an e-wallet, listed and open, unless told otherwise. */
export function anEWallet(overrides: Partial<FinanceInstitution> = {}): FinanceInstitution {
  return anInstitution({
    code: 'gcash',
    name: 'GCash',
    group: 'E-Wallets',
    type: 'e-wallet',
    ...overrides,
  });
}

/** Juan's payout account at `institution` (BDO unless given), with no number to notify. */
export function anAccount(
  institution: FinanceInstitution = anInstitution(),
  fields: Partial<SelectedAccount> = {},
): SelectedAccount {
  const bank = institution.type === 'bank';
  return {
    ...institution,
    institutionCode: institution.code,
    accountName: 'Juan',
    bankAccountNumber: bank ? '1234567890' : '',
    walletAccountNumber: bank ? '' : '09171234567',
    smsNotification: '',
    ...fields,
  };
}

/** A new request as the withdraw view hands it over: the backend's ₱325 to Juan's GCash, free of fee. */
export function aWithdrawalDetails(overrides: Partial<WithdrawDetails> = {}): WithdrawDetails {
  // The screen adds these three as it stores the request.
  const { orderIds: _o, phoneNumber: _p, status: _s, ...details } = aRequest([], 325);
  return { ...(details as WithdrawDetails), ...overrides };
}

/** The operators' preload documents of the default seed. */
export function seedPreload(): PreloadMap {
  const preload: PreloadMap = {};
  for (const [path, data] of Object.entries(defaultSeed())) {
    const [collection, id] = path.split('/');
    if (collection === COLLECTION_EXCHANGE_PRELOAD && id)
      preload[id] = data as Record<string, unknown>;
  }
  return preload;
}

/** The user the withdraw payloads below are for. */
export const PAYLOAD_USER_ID = 'user-0001';

/** What the account screen opens the withdraw sheet with: ₱200 under the seed's settings. */
export function aNewWithdrawalPayload(
  overrides: Partial<NewWithdrawalPayload> = {},
): NewWithdrawalPayload {
  return {
    action: 'new',
    userId: PAYLOAD_USER_ID,
    preferredInstitutions: [],
    phoneNumber: '09171234567',
    preload: seedPreload(),
    withdrawallimit: { type: 'hours', limit: 3, interval: 24 },
    amount: 200,
    onWithdrawComplete: jest.fn(),
    onCloseModalWithdrawView: jest.fn(),
    ...overrides,
  };
}

/** What the history opens the withdraw sheet with for a ₱500 request on hold, paid to BDO. */
export function anUpdateWithdrawalPayload(
  overrides: Partial<UpdateWithdrawalPayload> = {},
): UpdateWithdrawalPayload {
  return {
    action: 'update',
    userId: PAYLOAD_USER_ID,
    withdrawalId: 'withdrawal-42',
    preferredInstitutions: [],
    phoneNumber: '09171234567',
    preload: seedPreload(),
    withdrawallimit: null,
    amount: 500,
    institutionCode: 'bdo',
    accountName: 'Juan Dela Cruz',
    accountNumber: '1234567890',
    smsNotification: '09171234567',
    onWithdrawUpdate: jest.fn(),
    onCloseModalWithdrawView: jest.fn(),
    ...overrides,
  };
}
