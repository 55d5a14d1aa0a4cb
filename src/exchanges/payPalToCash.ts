import { formatCurrency } from '../core/format';
import { t } from '../core/i18n';

/** The operators' PayPal rates: limits and fees in pesos, percentages in per cent. */
export interface PayPalRates {
  minAmount: number;
  maxAmount: number;
  paypalFixedFee: number;
  paypalPercentageFee: number;
  quorvelFixedFee: number;
  quorvelPercentageFee: number;
}

const RATE_FIELDS = [
  'minAmount',
  'maxAmount',
  'paypalFixedFee',
  'paypalPercentageFee',
  'quorvelFixedFee',
  'quorvelPercentageFee',
] as const;

export const NO_RATES: PayPalRates = Object.freeze({
  minAmount: 0,
  maxAmount: 0,
  paypalFixedFee: 0,
  paypalPercentageFee: 0,
  quorvelFixedFee: 0,
  quorvelPercentageFee: 0,
});

/** The preload's "paypaltocash-rates"; a missing entry or field, or one that is not a number, is 0. */
export function payPalRatesOf(
  preload: Record<string, Record<string, unknown>> | undefined,
): PayPalRates {
  const entry = preload?.['paypaltocash-rates'];
  if (!entry) return NO_RATES;
  const rates = { ...NO_RATES };
  for (const field of RATE_FIELDS) {
    const value = Number(entry[field]);
    if (typeof entry[field] !== 'boolean' && Number.isFinite(value)) rates[field] = value;
  }
  return rates;
}

/** What remains of a PayPal amount after PayPal's fee and the service's fee. */
export function calcFees(amount: number, rates: PayPalRates): number {
  const payPalFee = (amount * rates.paypalPercentageFee) / 100 + rates.paypalFixedFee;
  const serviceFee = (amount * rates.quorvelPercentageFee) / 100 + rates.quorvelFixedFee;
  return amount - (payPalFee + serviceFee);
}

/**
 * The whole pesos shown for an amount: the net rounded down, or 0 outside the
 * limits (both included). The net is first taken to a millionth of a peso, so
 * that a product like 1000 × 4.4 landing a hair below its true value does not
 * lose a peso; fees larger than the amount give 0, not a debt.
 */
export function cashFigure(amount: number, rates: PayPalRates): number {
  if (!(amount >= rates.minAmount && amount <= rates.maxAmount)) return 0;
  const net = Math.round(calcFees(amount, rates) * 1e6) / 1e6;
  return Math.max(0, Math.floor(net));
}

export function limitLine(rates: PayPalRates): string {
  return t('exchange.limit', {
    min: formatCurrency(rates.minAmount, 0),
    max: formatCurrency(rates.maxAmount, 0),
  });
}
