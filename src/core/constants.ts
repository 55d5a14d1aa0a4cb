/**
 * Names and values shared by the whole application. Everything else takes
 * these from here and never spells them out again.
 */

export const CURRENCY = '₱';
/** Manila's offset from UTC: it has kept UTC+8 without daylight saving since 1978, so no zone data is needed. */
export const MANILA_OFFSET_MS = 8 * 3_600_000;
export const PINCODE_KEYCHAIN_NAME = '@QUORVEL:PINCODE_KEYCHAIN_NAME';

// Cloud collections. The version prefix is part of the name.
export const PC_APP_VERSIONS = 'app-versions';
export const PC_USER_DETAILS = 'v2-user-details';
export const PC_USER_TRANSACTIONS = 'v2-user-transactions';
export const PC_RECORD_PENDINGWITHDRAWALS = 'v2-record-pending-withdrawals';
export const PC_SETTINGS_FINANCEINSTITUTIONS = 'v3-settings-finance-institutions';
export const PC_SETTINGS_WITHDRAWMETHODS = 'v3-settings-withdraw-methods';
export const COLLECTION_EXCHANGE_PRELOAD = 'v4-preload';

// Sub-collections under a user's record.
export const SUBCOLLECTION_PENDING_EXCHANGES = 'pending-exchanges';
export const SUBCOLLECTION_WITHDRAWALS = 'withdrawals';
export const SUBCOLLECTION_LOCATION_POSITIONS = 'locationPositions';

// Device cache keys: "@QUORVEL:" and the constant's own name.
export const CACHED_ANONYMOUS_PHONE_NUMBER = '@QUORVEL:CACHED_ANONYMOUS_PHONE_NUMBER';
export const CACHED_LAST_SELECTED_EXCHANGE = '@QUORVEL:CACHED_LAST_SELECTED_EXCHANGE';
export const CACHED_LAST_WITHDRAWAL = '@QUORVEL:CACHED_LAST_WITHDRAWAL';
export const CACHED_LOCATION_ACCURACY = '@QUORVEL:CACHED_LOCATION_ACCURACY';
export const CACHED_TOTAL_TRANSACTIONS_DAILY = '@QUORVEL:CACHED_TOTAL_TRANSACTIONS_DAILY';
export const CACHED_TOGGLE_BALANCE = '@QUORVEL:CACHED_TOGGLE_BALANCE';
export const CACHED_OTP_REQUESTS = '@QUORVEL:CACHED_OTP_REQUESTS';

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

export interface LoadToCashProduct {
  /** Store product id: "loadtogcash_<load>_35_<cash>". */
  prodId: string;
  loadAmount: number;
  cashAmount: number;
  /** Shown in the inbound history. */
  description: string;
}

function product(prodId: string, loadAmount: number, cashAmount: number): LoadToCashProduct {
  return {
    prodId,
    loadAmount,
    cashAmount,
    description: `${CURRENCY}${loadAmount} Load To ${CURRENCY}${cashAmount} GCash`,
  };
}

// Ids are the store's, so they are written out rather than derived.
export const LOAD_TO_CASH_PRODUCTS: readonly LoadToCashProduct[] = Object.freeze([
  product('loadtogcash_50_35_33', 50, 33),
  product('loadtogcash_100_35_65', 100, 65),
  product('loadtogcash_150_35_98', 150, 98),
  product('loadtogcash_200_35_130', 200, 130),
  product('loadtogcash_250_35_163', 250, 163),
  product('loadtogcash_300_35_195', 300, 195),
  product('loadtogcash_350_35_228', 350, 228),
  product('loadtogcash_400_35_260', 400, 260),
  product('loadtogcash_450_35_293', 450, 293),
  product('loadtogcash_500_35_325', 500, 325),
]);

// A Map, so that ids such as "constructor" find nothing.
const PRODUCTS_BY_ID = new Map(LOAD_TO_CASH_PRODUCTS.map((p) => [p.prodId, p]));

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
  placeholder: 'Select Bank or e-Wallet',
  searchPlaceholder: 'Search bank or e-wallet',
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
