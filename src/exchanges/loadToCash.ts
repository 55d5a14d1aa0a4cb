/** The rules of the Load to Cash screen, apart from any view. */

import { productOfRate } from '../../rules/rates';
import type { AvailabilityRecord } from '../common/availability';
import { PRIVILEGES } from '../core/constants';
import { addPercentage } from '../core/format';
import { textsOf } from '../core/i18n';

export interface LoadToCashRate {
  fromAmount: number;
  /** Cash credited, in pesos. */
  toAmount: number;
  productId: string;
}

/** Rates by load amount. */
export type RateMap = ReadonlyMap<number, LoadToCashRate>;

export const PLACEHOLDER_AMOUNTS: readonly string[] = Object.freeze([
  '000',
  '000',
  '000',
  '000',
  '000',
]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number, or a text holding a decimal number (older rate records keep the cash as text). */
function readDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * The operators' rate table as a rate map: the first value of each offer is
 * its rate record; offers without a store product are left out, and of two
 * offers for the same amount the later one wins. A rate is shown only as its
 * product gives it: one whose product is not in the product table, or whose
 * load or cash is not that product's, could not be bought or credited as
 * shown and is left out, so the screen never promises another figure.
 */
export function flattenObject(table: unknown): RateMap {
  const rates = new Map<number, LoadToCashRate>();
  if (!isRecord(table)) return rates;
  for (const offer of Object.values(table)) {
    if (!isRecord(offer)) continue;
    const record = Object.values(offer)[0];
    if (!isRecord(record) || record.google_play_store_prod_id === '') continue;
    const product = productOfRate(record);
    if (!product) continue;
    const { loadAmount, cashAmount, prodId } = product;
    rates.set(loadAmount, { fromAmount: loadAmount, toAmount: cashAmount, productId: prodId });
  }
  return rates;
}

/** The chips' texts, in ascending numeric order whatever the table's order. */
export function amountsOf(rates: RateMap): string[] {
  return [...rates.keys()].sort((a, b) => a - b).map(String);
}

/** The load the user must hold for the telco's fee, as a plain shortest number: 50 → "56", 20 → "22.4". */
export function telcoFeeText(loadAmount: number): string {
  return String(addPercentage(loadAmount, 12));
}

export interface TransactionLimit {
  enable?: unknown;
  dailyAmount?: unknown;
}

/** The limit as the screen holds it: 0 until the preload has arrived. */
export function transactionLimitOf(
  preload: Record<string, unknown> | undefined,
): TransactionLimit | 0 {
  const record = preload?.['transaction-limit'];
  return isRecord(record) ? record : 0;
}

/** The cached daily total; nothing, or a text that is not a number, counts as 0. */
export function readCachedTotal(text: string | null | undefined): number {
  const total = text ? Number.parseFloat(text) : 0;
  return Number.isFinite(total) ? total : 0;
}

type LimitCheck = { pass: true } | { pass: false; dailyAmount: number };

/**
 * Whether a purchase worth `cashAmount` stays within the daily limit. The
 * limit compares cash, not load, and a total that exactly reaches it passes.
 */
export function checkDailyLimit(
  limit: TransactionLimit | 0,
  cachedTotal: string | null | undefined,
  cashAmount: number,
): LimitCheck {
  if (limit === 0 || limit.enable !== true) return { pass: true };
  const dailyAmount = readDecimal(limit.dailyAmount);
  // An enabled limit without an amount cannot be applied.
  if (dailyAmount === undefined) return { pass: true };
  return readCachedTotal(cachedTotal) + cashAmount > dailyAmount
    ? { pass: false, dailyAmount }
    : { pass: true };
}

/** The carrier as shown: a phone that names none has no SIM. */
export function carrierLabel(carrier: string | null | undefined): string {
  return carrier ? carrier : NO_SIM;
}

export const NO_SIM = 'No SIM Card Detected';
const WARNING_CARRIERS: ReadonlySet<string> = new Set([NO_SIM, 'No Service']);

export function isCarrierWarning(label: string): boolean {
  return WARNING_CARRIERS.has(label);
}

/** The clear-stamp of the chip row: whole seconds since the epoch. */
export function clearStamp(nowMs: number): number {
  return Math.floor(nowMs / 1000);
}

/** What the screen holds of the operators' records: the rates, their chips and the daily limit. */
export type HeldRates = {
  rates: RateMap;
  amounts: readonly string[];
  limit: TransactionLimit | 0;
};

export const RATES_AT_START: HeldRates = Object.freeze({
  rates: new Map(),
  amounts: PLACEHOLDER_AMOUNTS,
  limit: 0,
});

/**
 * What is held once `preload` arrives. No preload changes nothing; one without
 * a rate table brings its limit and keeps the rates held so far.
 */
export function heldRatesFor(
  held: HeldRates,
  preload: Record<string, unknown> | undefined,
): HeldRates {
  if (!preload) return held;
  const limit = transactionLimitOf(preload);
  const table = preload['loadtocash-rates'];
  if (!table) return { ...held, limit };
  const rates = flattenObject(table);
  // A table whose every offer is withdrawn offers no amount at all.
  return { rates, amounts: amountsOf(rates), limit };
}

/** Said in place of the amounts while the operators' rates offer none. */
export const RATES_UNAVAILABLE = textsOf({
  message: 'exchange.ratesUnavailable',
  button: 'common.retry',
});

/** A retry that has not heard back by then gives the button back. */
export const RATES_RETRY_WAIT_MS = 15_000;

/**
 * Whether the exchange has nothing to offer: the preload has arrived, but its rate table is
 * missing, empty or holds no rate that can be bought.
 */
export function ratesUnavailable(
  held: HeldRates,
  preload: Record<string, unknown> | undefined,
): boolean {
  return preload !== undefined && held.rates.size === 0;
}

/** The opening hours the screen follows; absent when not set or when the user may bypass them. */
export type WatchedWindows = {
  exchange: AvailabilityRecord | undefined;
  withdrawal: AvailabilityRecord | undefined;
};

/** The settings entry of each exchange's own window. */
export type ExchangeWindowEntry = 'exchangeavailability' | 'exchangepaypalavailability';

export function watchedWindows(
  settings: Record<string, unknown> | undefined,
  hasPrivilege: (name: string) => boolean,
  exchangeEntry: ExchangeWindowEntry = 'exchangeavailability',
): WatchedWindows {
  const exchange = settings?.[exchangeEntry] as AvailabilityRecord | undefined;
  const withdrawal = settings?.withdrawalavailability as AvailabilityRecord | undefined;
  return {
    exchange:
      exchange !== undefined && !hasPrivilege(PRIVILEGES.BYPASS_EXCHANGE_UNAVAILABILITY)
        ? exchange
        : undefined,
    withdrawal:
      withdrawal !== undefined && !hasPrivilege(PRIVILEGES.BYPASS_WITHDRAWAL_UNAVAILABILITY)
        ? withdrawal
        : undefined,
  };
}
