/**
 * The rule of the currency field: what a typed text becomes. Digits and one
 * "." are kept, at most two decimals, "," between thousands; an edit that
 * would go above the ceiling is refused, so the field keeps its last text.
 */

export interface AmountText {
  /** What the field shows. */
  text: string;
  /** The amount it holds, or undefined when empty. */
  value: number | undefined;
}

export const EMPTY_AMOUNT: AmountText = Object.freeze({ text: '', value: undefined });

function group(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The field after the user's edit `typed` of `previous`; the decimals beyond
 * two and everything but digits and the first "." are dropped.
 */
export function editAmount(previous: AmountText, typed: string, max: number): AmountText {
  const cleaned = typed.replace(/[^0-9.]/g, '');
  if (cleaned === '') return EMPTY_AMOUNT;
  const point = cleaned.indexOf('.');
  const wholeTyped = point === -1 ? cleaned : cleaned.slice(0, point);
  const decimals =
    point === -1
      ? undefined
      : cleaned
          .slice(point + 1)
          .replace(/\./g, '')
          .slice(0, 2);
  const whole = wholeTyped.replace(/^0+(?=\d)/, '') || (decimals !== undefined ? '0' : '');
  const value = Number(`${whole || '0'}.${decimals ?? ''}`.replace(/\.$/, ''));
  if (!Number.isFinite(value) || value > max) return previous;
  const text = `${group(whole)}${decimals !== undefined ? `.${decimals}` : ''}`;
  return { text, value };
}

/** The field once the user leaves it: two decimals, or empty. */
export function settleAmount(amount: AmountText): AmountText {
  if (amount.value === undefined) return EMPTY_AMOUNT;
  const [whole = '0', decimals = ''] = amount.value.toFixed(2).split('.');
  return { text: `${group(whole)}.${decimals}`, value: amount.value };
}
