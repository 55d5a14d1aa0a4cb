/**
 * Numbers as typed in the settings forms: a number once it reads as one,
 * else the text itself, so that `validate` names the field and says what it
 * must be; an empty box is left out of the change.
 */
export function typedNumber(typed: string): number | string | undefined {
  const text = typed.trim();
  if (text === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : text;
}

/** The shown value of a stored number; "" for none. */
export const shownNumber = (value: number | null | undefined): string =>
  value === null || value === undefined ? '' : String(value);

/** The fields whose typed value differs from the stored one, as a change. */
export function changedFields<K extends string>(
  stored: Record<K, number | string | boolean | null>,
  typed: Record<K, number | string | boolean | undefined>,
): Partial<Record<K, number | string | boolean>> {
  const change: Partial<Record<K, number | string | boolean>> = {};
  for (const key of Object.keys(typed) as K[]) {
    const value = typed[key];
    if (value !== undefined && value !== stored[key]) change[key] = value;
  }
  return change;
}
