/**
 * Names and values shared by the whole application. Everything else takes
 * these from here and never spells them out again; those the backends share
 * come from rules/.
 */
import {
  APP_VERSIONS,
  FINANCE_INSTITUTIONS,
  LOCATION_POSITIONS,
  PENDING_EXCHANGES,
  PENDING_WITHDRAWALS,
  PRELOAD,
  USER_DETAILS,
  USER_TRANSACTIONS,
  WITHDRAW_METHODS,
  WITHDRAWALS,
} from '../../rules/collections';
import { CURRENCY } from '../../rules/money';
import { LOAD_TO_CASH, type LoadToCash } from '../../rules/products';
import { t } from './i18n';

export { FUNCTION_NAMES, type FunctionName } from '../../rules/functionNames';

export { CURRENCY };
/** Manila's offset from UTC: it has kept UTC+8 without daylight saving since 1990, so no zone data is needed. */
export const MANILA_OFFSET_MS = 8 * 3_600_000;
export const PINCODE_KEYCHAIN_NAME = '@QUORVEL:PINCODE_KEYCHAIN_NAME';

// Cloud collections, by the app's own names.
export const PC_APP_VERSIONS = APP_VERSIONS;
export const PC_USER_DETAILS = USER_DETAILS;
export const PC_USER_TRANSACTIONS = USER_TRANSACTIONS;
export const PC_RECORD_PENDINGWITHDRAWALS = PENDING_WITHDRAWALS;
export const PC_SETTINGS_FINANCEINSTITUTIONS = FINANCE_INSTITUTIONS;
export const PC_SETTINGS_WITHDRAWMETHODS = WITHDRAW_METHODS;
export const COLLECTION_EXCHANGE_PRELOAD = PRELOAD;

// Sub-collections under a user's record.
export const SUBCOLLECTION_PENDING_EXCHANGES = PENDING_EXCHANGES;
export const SUBCOLLECTION_WITHDRAWALS = WITHDRAWALS;
export const SUBCOLLECTION_LOCATION_POSITIONS = LOCATION_POSITIONS;

// Device cache keys: "@QUORVEL:" and the constant's own name.
export const CACHED_ANONYMOUS_PHONE_NUMBER = '@QUORVEL:CACHED_ANONYMOUS_PHONE_NUMBER';
export const CACHED_LAST_SELECTED_EXCHANGE = '@QUORVEL:CACHED_LAST_SELECTED_EXCHANGE';
export const CACHED_LAST_WITHDRAWAL = '@QUORVEL:CACHED_LAST_WITHDRAWAL';
export const CACHED_LOCATION_ACCURACY = '@QUORVEL:CACHED_LOCATION_ACCURACY';
export const CACHED_TOTAL_TRANSACTIONS_DAILY = '@QUORVEL:CACHED_TOTAL_TRANSACTIONS_DAILY';
export const CACHED_TOGGLE_BALANCE = '@QUORVEL:CACHED_TOGGLE_BALANCE';
export const CACHED_OTP_REQUESTS = '@QUORVEL:CACHED_OTP_REQUESTS';
export const CACHED_LANGUAGE = '@QUORVEL:CACHED_LANGUAGE';
/** The number verified on this phone whose new account has no profile yet. */
export const CACHED_UNFINISHED_SIGN_UP = '@QUORVEL:CACHED_UNFINISHED_SIGN_UP';
/** The account whose MPIN entry a fingerprint may stand in for on this phone. */
export const CACHED_FINGERPRINT_UNLOCK = '@QUORVEL:CACHED_FINGERPRINT_UNLOCK';

const INSTITUTION_KEY_PREFIX = 'INSTITUTION_';

/**
 * Key of the payout account kept on this device for one user. The account id
 * keeps users of a shared phone apart, so an empty one is refused rather than
 * giving every user the same key.
 */
export function institutionCacheKey(accountId: string): string {
  if (typeof accountId !== 'string' || accountId === '') {
    throw new TypeError('institutionCacheKey needs a non-empty account id');
  }
  return INSTITUTION_KEY_PREFIX + accountId;
}

export const PRIVILEGES = {
  SPECIAL: 'special',
  BYPASS_EXCHANGE_UNAVAILABILITY: 'bypassexchangeunavailability',
  BYPASS_WITHDRAWAL_UNAVAILABILITY: 'bypasswithdrawalunavailability',
} as const;

export interface LoadToCashProduct extends LoadToCash {
  /** Shown in the inbound history. */
  description: string;
}

export const LOAD_TO_CASH_PRODUCTS: readonly LoadToCashProduct[] = Object.freeze(
  LOAD_TO_CASH.map(({ prodId, loadAmount, cashAmount }) => ({
    prodId,
    loadAmount,
    cashAmount,
    description: `${CURRENCY}${loadAmount} Load To ${CURRENCY}${cashAmount} GCash`,
  })),
);

// A Map, so that ids such as "constructor" find nothing.
const PRODUCTS_BY_ID = new Map<string, LoadToCashProduct>(
  LOAD_TO_CASH_PRODUCTS.map((p) => [p.prodId, p]),
);

export function loadToCashProduct(prodId: string): LoadToCashProduct | undefined {
  return PRODUCTS_BY_ID.get(prodId);
}

/** The cash a product credits, or undefined for an id the application does not know. */
export function cashAmountOfProduct(prodId: string): number | undefined {
  return PRODUCTS_BY_ID.get(prodId)?.cashAmount;
}

const LABEL_COLOR = '#0c2c3a';

/** Defaults of the searchable bank and e-wallet picker; plain styles, no UI imports. */
export const DROPDOWN_PICKER_DEFAULT_ATTRIBUTES = {
  // Read when the picker is drawn, in the language of the moment.
  get placeholder() {
    return t('withdraw.form.pickerPlaceholder');
  },
  get searchPlaceholder() {
    return t('withdraw.form.pickerSearch');
  },
  listMode: 'MODAL',
  searchable: true,
  textStyle: { fontFamily: 'SFProText-Regular' },
  labelStyle: { fontFamily: 'SFProText-Regular', color: LABEL_COLOR },
  listParentContainerStyle: { backgroundColor: '#f2f2f2' },
  listParentLabelStyle: { fontFamily: 'SFProText-Regular', color: LABEL_COLOR },
  listChildLabelStyle: { fontFamily: 'SFProText-Medium', color: LABEL_COLOR },
  selectedItemContainerStyle: { backgroundColor: '#e0e0e0' },
  selectedItemLabelStyle: { fontFamily: 'SFPro-Display-Bold' },
  disabledItemContainerStyle: { opacity: 0.5 },
  disabledItemLabelStyle: { opacity: 0.5 },
  itemSeparator: true,
  itemSeparatorStyle: { backgroundColor: '#d6d6d6', height: 1 },
} as const;
