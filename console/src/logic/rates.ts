/**
 * The Load to Cash rate form: each product's row as the operator edits it,
 * and the change `setLoadToCashRates` takes, checked first against the
 * product table (a product bills its own load and credits its own cash), so
 * that a rate that does not match its product is refused before it is sent.
 */
import type { FieldErrors, InputOf } from '../../../operators/schemas';
import { LOAD_TO_CASH } from '../../../rules/products';

export interface RateEdit {
  offered: boolean;
  /** As typed. */
  from_amount: string;
  to_amount: string;
}

export interface StoredRow {
  prodId: string;
  loadAmount: number;
  cashAmount: number;
  offered: boolean;
  /** Whether the stored record promises the product's own amounts (none stored: false). */
  matches: boolean;
}

type RatesInput = InputOf<'setLoadToCashRates'>['rates'];

/** The form's rows from the stored table: the product's amounts, offered as stored. */
export function rateEdits(rows: readonly StoredRow[]): Record<string, RateEdit> {
  return Object.fromEntries(
    rows.map((row) => [
      row.prodId,
      {
        offered: row.offered,
        from_amount: String(row.loadAmount),
        to_amount: String(row.cashAmount),
      },
    ]),
  );
}

const amount = (typed: string): number | string => {
  const text = typed.trim();
  return text !== '' && Number.isFinite(Number(text)) ? Number(text) : text;
};

/**
 * The rows that changed, as the action's `rates`, or the errors by field
 * ("rates.<product>.to_amount"). An amount left as its product's is sent so
 * that the backend checks the whole row.
 */
export function ratesChange(
  stored: readonly StoredRow[],
  edits: Record<string, RateEdit>,
): { ok: true; rates: RatesInput } | { ok: false; errors: FieldErrors } {
  const errors: FieldErrors = {};
  const rates: Record<string, { offered: boolean; from_amount: number; to_amount: number }> = {};
  for (const product of LOAD_TO_CASH) {
    const edit = edits[product.prodId];
    if (!edit) continue;
    const at = `rates.${product.prodId}`;
    const from = amount(edit.from_amount);
    const to = amount(edit.to_amount);
    if (from !== product.loadAmount)
      errors[`${at}.from_amount`] =
        `${at}.from_amount must be ${product.loadAmount}, the load that ${product.prodId} bills`;
    if (to !== product.cashAmount)
      errors[`${at}.to_amount`] =
        `${at}.to_amount must be ${product.cashAmount}, the cash that ${product.prodId} credits`;
    const before = stored.find((row) => row.prodId === product.prodId);
    // A changed offer, or an offered rate whose stored amounts are not its product's.
    if (before?.offered !== edit.offered || (edit.offered && before?.matches !== true))
      rates[product.prodId] = {
        offered: edit.offered,
        from_amount: product.loadAmount,
        to_amount: product.cashAmount,
      };
  }
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return { ok: true, rates: rates as RatesInput };
}
