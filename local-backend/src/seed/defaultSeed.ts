/**
 * A realistic operator data set: what the operators keep in the hosted
 * console for a running service. Windows are open around the clock so that
 * the app can be tried at any hour; the hours and messages are filled in for
 * when an operator turns `open24hours` off.
 */
import { Timestamp } from '../../../protocol/timestamp';
import type { MapValue } from '../../../protocol/values';
import {
  APP_VERSIONS,
  FINANCE_INSTITUTIONS,
  PRELOAD,
  WITHDRAW_METHODS,
} from '../../../rules/collections';
import { LOAD_TO_CASH } from '../../../rules/products';

/**
 * Date.UTC counts months from 0 and ignores the machine's time zone, so each run seeds the same
 * instant.
 */
const PUBLISHED = Timestamp.fromMillis(Date.UTC(2025, 0, 15, 1, 0, 0));

/** The loads whose cash is kept as text (older records do that). */
const CASH_AS_TEXT = new Set([150, 250, 450]);

/**
 * Builds one offer per product in LOAD_TO_CASH under a key made from its load amount, so a load of
 * 150 is stored as "load-150". Two products with the same load amount would share a key, and the
 * later one would replace the earlier.
 */
function loadToCashRates(): MapValue {
  const offers: MapValue = {};
  for (const { prodId, loadAmount, cashAmount } of LOAD_TO_CASH) {
    offers[`load-${loadAmount}`] = {
      rate: {
        from_amount: loadAmount,
        to_amount: CASH_AS_TEXT.has(loadAmount) ? String(cashAmount) : cashAmount,
        google_play_store_prod_id: prodId,
        telco: 'all',
      },
    };
  }
  // An offer the operators have withdrawn: no store product, so the app does not show it.
  offers['load-1000'] = {
    rate: { from_amount: 1000, to_amount: 650, google_play_store_prod_id: '', telco: 'all' },
  };
  return offers;
}

/**
 * visible and enable are separate switches: an entry can be shown but disabled, or hidden while
 * enabled. status is the text that goes with it, empty when there is nothing to say.
 */
interface Institution {
  code: string;
  name: string;
  group: string;
  type: string;
  status: string;
  visible: boolean;
  enable: boolean;
}

/**
 * The group names are constants so that each entry of a group carries exactly the same text.
 */
const E_WALLETS = 'E-Wallets';
const BANKS = 'Banks';

/**
 * The single source for both places where defaultSeed writes institutions. Besides ordinary
 * entries it covers hidden and disabled (grabpay), shown but disabled (shopeepay, securitybank)
 * and hidden but enabled (chinabank), so these cases can be tried out.
 */
const INSTITUTIONS: Institution[] = [
  {
    code: 'gcash',
    name: 'GCash',
    group: E_WALLETS,
    type: 'e-wallet',
    status: '',
    visible: true,
    enable: true,
  },
  {
    code: 'paymaya',
    name: 'Maya',
    group: E_WALLETS,
    type: 'e-wallet',
    status: '',
    visible: true,
    enable: true,
  },
  {
    code: 'coinsph',
    name: 'Coins.ph',
    group: E_WALLETS,
    type: 'e-wallet',
    status: '',
    visible: true,
    enable: true,
  },
  {
    code: 'grabpay',
    name: 'GrabPay',
    group: E_WALLETS,
    type: 'e-wallet',
    status: 'Not supported',
    visible: false,
    enable: false,
  },
  {
    code: 'shopeepay',
    name: 'ShopeePay',
    group: E_WALLETS,
    type: 'e-wallet',
    status: 'Under maintenance',
    visible: true,
    enable: false,
  },
  {
    code: 'bdo',
    name: 'BDO Unibank',
    group: BANKS,
    type: 'bank',
    status: '',
    visible: true,
    enable: true,
  },
  {
    code: 'bpi',
    name: 'Bank of the Philippine Islands',
    group: BANKS,
    type: 'bank',
    status: '',
    visible: true,
    enable: true,
  },
  {
    code: 'metrobank',
    name: 'Metrobank',
    group: BANKS,
    type: 'bank',
    status: '',
    visible: true,
    enable: true,
  },
  {
    code: 'landbank',
    name: 'Land Bank of the Philippines',
    group: BANKS,
    type: 'bank',
    status: '',
    visible: true,
    enable: true,
  },
  {
    code: 'unionbank',
    name: 'UnionBank',
    group: BANKS,
    type: 'bank',
    status: '',
    visible: true,
    enable: true,
  },
  {
    code: 'rcbc',
    name: 'RCBC',
    group: BANKS,
    type: 'bank',
    status: '',
    visible: true,
    enable: true,
  },
  {
    code: 'securitybank',
    name: 'Security Bank',
    group: BANKS,
    type: 'bank',
    status: 'Temporarily unavailable',
    visible: true,
    enable: false,
  },
  {
    code: 'chinabank',
    name: 'China Bank',
    group: BANKS,
    type: 'bank',
    status: 'Not available',
    visible: false,
    enable: true,
  },
];

/**
 * The fees deliberately differ in type: 15 and 0 are numbers, '10' is text, and they are stored
 * that way. Each institutionCode repeats a code from INSTITUTIONS, so renaming one there means
 * changing it here as well.
 */
const METHODS = [
  {
    code: 'instapay',
    name: 'InstaPay',
    fee: 15,
    institutionCode: 'gcash',
    show: false,
    message: '',
  },
  {
    code: 'pesonet',
    name: 'PESONet',
    fee: '10',
    institutionCode: 'bdo',
    show: true,
    message: 'PESONet transfers arrive on the next banking day.',
  },
  {
    code: 'gcash-direct',
    name: 'GCash Direct',
    fee: 0,
    institutionCode: 'gcash',
    show: false,
    message: '',
  },
];

/**
 * These become the keys of the days map, in the same short spelling as the day options of the
 * window command.
 */
const WEEK = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/**
 * Builds one window document. The hours and the message differ between the three windows, while
 * the open state and the wording for closed hours are the same.
 */
function availability(open: number, close: number, closedDayMessage: string): MapValue {
  const days: MapValue = {};
  // Each day starts open and already carries its closed-day message, so closing a day takes only a
  // change of open. Every day gets its own object, so changing one does not touch the others.
  for (const day of WEEK) days[day] = { open: true, message: closedDayMessage };
  // {open} and {close} in the hours message are plain characters in an ordinary string, not a
  // template, so they are stored literally and not filled in with the numbers here.
  return {
    open24hours: true,
    days,
    hours: {
      open,
      close,
      message: 'We accept transaction between {open} and {close}. Sorry for the inconvenience.',
    },
    exceptions: [],
  };
}

/**
 * Turns a list into a map keyed by code, and the code also stays inside each entry. Entries are
 * copied one level deep, so editing a seeded document does not alter the constants. If a code
 * occurs twice, the later entry wins.
 */
function byCode<T extends { code: string }>(items: T[]): MapValue {
  const out: MapValue = {};
  for (const item of items) out[item.code] = { ...item } as unknown as MapValue;
  return out;
}

/**
 * Returns a map from document path to fields. The documents are built anew on each call, so a
 * caller may change its own set without affecting the next one.
 */
export function defaultSeed(): Record<string, MapValue> {
  const documents: Record<string, MapValue> = {
    [`${PRELOAD}/general`]: { 'paypal-exchange': false },
    [`${PRELOAD}/otp-limit`]: { type: 'hours', limit: 5, interval: 1 },
    [`${PRELOAD}/transaction-limit`]: { enable: true, dailyAmount: 1000 },
    [`${PRELOAD}/loadtocash-rates`]: loadToCashRates(),
    [`${PRELOAD}/paypaltocash-rates`]: {
      minAmount: 100,
      maxAmount: 10000,
      paypalFixedFee: 15,
      paypalPercentageFee: 4.4,
      quorvelFixedFee: 0,
      quorvelPercentageFee: 5,
    },
    [`${PRELOAD}/finance-institutions`]: byCode(INSTITUTIONS),
    [`${PRELOAD}/withdraw-methods`]: byCode(METHODS),
    [`${PRELOAD}/withdraw-method-default`]: {
      code: 'instapay',
      show: true,
      message: 'No fee when you withdraw to GCash.',
    },
    [`${PRELOAD}/exchange-availability`]: availability(
      7,
      23,
      'Load to Cash is closed today. Please come back tomorrow.',
    ),
    [`${PRELOAD}/exchange-paypal-availability`]: availability(
      9,
      21,
      'PayPal to Cash is closed today. Please come back tomorrow.',
    ),
    [`${PRELOAD}/withdrawal-availability`]: availability(
      8,
      17,
      'Withdrawals are not processed today. Your balance stays safe; please withdraw tomorrow.',
    ),
    [`${PRELOAD}/withdrawal-limit`]: { type: 'hours', limit: 3, interval: 24 },
    [`${PRELOAD}/options`]: { supportHours: '8:00 AM - 10:00 PM', minimumWithdrawal: 20 },

    [`${APP_VERSIONS}/releases`]: {
      updatedAt: PUBLISHED,
      v1_0_0: {
        name: '1.0.0',
        enable: true,
        releasedAt: '2025-01-15',
        notes: 'Load to Cash and withdrawals.',
      },
      v0_9_0: { name: '0.9.0', enable: false, releasedAt: '2024-11-02', notes: 'Preview.' },
    },
    [`${APP_VERSIONS}/message`]: {
      title: 'Update Required',
      description:
        'This version of Quorvel is no longer supported. Please update the app to continue.',
      buttonLabel: 'Update Now',
      appURL: 'market://details?id=ph.quorvel.app',
      siteURL: 'https://play.google.com/store/apps/details?id=ph.quorvel.app',
    },
    [`${APP_VERSIONS}/announcement`]: { value: 'none' },
  };
  // Each institution also gets its own document with only name, type and group. Its status and
  // switches are kept solely in the preload map written above. As both come from INSTITUTIONS,
  // their names and groups agree.
  for (const institution of INSTITUTIONS) {
    documents[`${FINANCE_INSTITUTIONS}/${institution.code}`] = {
      name: institution.name,
      type: institution.type,
      group: institution.group,
    };
  }
  // The methods are split in the same way: pesonet's own document holds just its name and its fee,
  // still the text '10', while institutionCode, show and message remain in the preload map.
  for (const method of METHODS) {
    documents[`${WITHDRAW_METHODS}/${method.code}`] = {
      name: method.name,
      fee: method.fee,
    };
  }
  return documents;
}
