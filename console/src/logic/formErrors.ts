/**
 * Field errors (from `validate` or the backend's `fields`) as a form shows
 * them: beside each field of the form, and the rest, of fields it has no box
 * for, in one line above the buttons.
 */
import type { FieldErrors } from '../../../operators/schemas';

export interface FormErrors {
  byField: Record<string, string>;
  /** Errors of no field of the form, in one text; "" when none. */
  rest: string;
}

export const NO_ERRORS: FormErrors = { byField: {}, rest: '' };

/**
 * `fields`: the form's fields by their input path ("minAmount",
 * "days.sat.message"). An error of a path inside a field ("rates.x.to_amount"
 * of a form with the field "rates.x.to_amount") goes to that field; one of a
 * map's inner path goes to the nearest field that holds it.
 */
export function formErrors(errors: FieldErrors, fields: readonly string[]): FormErrors {
  const byField: Record<string, string> = {};
  const rest: string[] = [];
  for (const [path, message] of Object.entries(errors)) {
    const field = [...fields]
      .sort((a, b) => b.length - a.length)
      .find((name) => path === name || path.startsWith(`${name}.`));
    if (field === undefined) rest.push(message);
    else byField[field] ??= message;
  }
  return { byField, rest: rest.join(' ') };
}

/** The check before sending: the value to send, or the errors to show. */
export type Checked<T> = { ok: true; value: T } | { ok: false; errors: FormErrors };
