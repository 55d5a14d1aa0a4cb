/**
 * Pesos as the app shows them, for the app and both backends (their messages
 * name sums the way the screens do); nothing under rules/ imports from outside it.
 */

export const CURRENCY = '₱';

const MAX_DECIMALS = 100;

/**
 * The double's exact stored value as sign, integer significand and power of two:
 * |value| = significand × 2^exponent.
 */
function decompose(value: number): { negative: boolean; significand: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const biased = (high >>> 20) & 0x7ff;
  let significand = (BigInt(high & 0xfffff) << BigInt(32)) | BigInt(low);
  let exponent = -1074; // subnormals
  if (biased !== 0) {
    significand |= BigInt(1) << BigInt(52);
    exponent = biased - 1075;
  }
  // -0 is not a negative number here; only values below zero keep the sign.
  return { negative: value < 0, significand, exponent };
}

/** The value rounded to `decimals` places, ties away from zero, as plain digits with a point. */
function toFixedExact(value: number, decimals: number): string {
  const { negative, significand, exponent } = decompose(value);
  const scaled = significand * BigInt(10) ** BigInt(decimals);
  let units: bigint;
  if (exponent >= 0) {
    units = scaled << BigInt(exponent);
  } else {
    const shift = BigInt(-exponent);
    units = scaled >> shift;
    const remainder = scaled - (units << shift);
    // remainder ≥ half of 2^shift: nearer to the next unit, or an exact tie.
    if (remainder << BigInt(1) >= BigInt(1) << shift) units += BigInt(1);
  }
  const digits = units.toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals);
  return (negative ? '-' : '') + whole + (decimals > 0 ? '.' + fraction : '');
}

/**
 * The amount rounded to `decimals` places (0 when absent), with a comma after
 * every digit that is followed by a positive multiple of three digits and then
 * a non-digit or the end. Rounding works on the exact stored value of the double
 * and takes the value farther from zero on a tie: 0.125 → "0.13", 1.005 → "1.00".
 */
export function formatCurrency(value: number, decimals?: number): string {
  const places = decimals ?? 0;
  if (!Number.isInteger(places) || places < 0 || places > MAX_DECIMALS) {
    throw new RangeError(
      `formatCurrency: decimals must be a whole number from 0 to ${MAX_DECIMALS}, got ${places}`,
    );
  }
  const text = Number.isFinite(value) ? toFixedExact(value, places) : String(value);
  return text.replace(/(\d)(?=(?:\d{3})+(?!\d))/g, '$1,');
}

/** A sum as the screens show it: the sign and 2 decimals, "₱1,234.50". */
export function pesosText(value: number): string {
  return `${CURRENCY}${formatCurrency(value, 2)}`;
}
