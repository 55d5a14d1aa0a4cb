/**
 * The Load to Cash rate form: each product's row as the operator edits it,
 * and the change `setLoadToCashRates` takes, checked first against the
 * product table (a product bills its own load and credits its own cash), so
 * that a rate that does not match its product is refused before it is sent.
 */
import { rateAmountErrors } from '../../../operators/loadToCash';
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

const amount = (typed: string): number => {
  const text = typed.trim();
  return text === '' ? Number.NaN : Number(text);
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
  const typed: Record<string, { from_amount?: number; to_amount?: number }> = {};
  const rates: Record<string, { offered: boolean; from_amount: number; to_amount: number }> = {};
  for (const product of LOAD_TO_CASH) {
    const edit = edits[product.prodId];
    if (!edit) continue;
    // Text that is not a number stands as NaN: it matches no product's amount.
    typed[product.prodId] = {
      from_amount: amount(edit.from_amount),
      to_amount: amount(edit.to_amount),
    };
    const before = stored.find((row) => row.prodId === product.prodId);
    // A changed offer, or an offered rate whose stored amounts are not its product's.
    if (before?.offered !== edit.offered || (edit.offered && before?.matches !== true))
      rates[product.prodId] = {
        offered: edit.offered,
        from_amount: product.loadAmount,
        to_amount: product.cashAmount,
      };
  }
  const errors: FieldErrors = rateAmountErrors(typed);
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return { ok: true, rates: rates as RatesInput };
}
