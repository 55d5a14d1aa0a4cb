/**
 * The operators' settings as the backend reads them from `v4-preload`: the
 * payout method in use and the institutions. Nothing under rules/ imports
 * from outside it.
 */

export type Data = Record<string, unknown>;

export const isMap = (value: unknown): value is Data =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A preload document by its settings name: its id without "-"; the last one by id wins. */
export function setting(preload: Map<string, Data>, name: string): Data | undefined {
  let found: Data | undefined;
  for (const id of [...preload.keys()].sort()) {
    if (id !== 'options' && id.replaceAll('-', '') === name) found = preload.get(id);
  }
  return found;
}

/** A number, or a text holding one; NaN for anything else (as the app reads fees). */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * The method named by "withdraw-method-default", taken from "withdraw-methods"
 * with every field of the default laid over it; null when there is none.
 */
export function methodInUse(preload: Map<string, Data>): Data | null {
  const fallback = setting(preload, 'withdrawmethoddefault');
  const methods = setting(preload, 'withdrawmethods');
  const code = fallback?.code;
  if (!fallback || typeof code !== 'string' || code === '') return null;
  const listed = methods
    ? Object.values(methods).find((method) => isMap(method) && method.code === code)
    : undefined;
  return isMap(listed) ? { ...listed, ...fallback } : null;
}

/** The institution records of "finance-institutions". */
export function institutionsOf(preload: Map<string, Data>): Data[] {
  return Object.values(setting(preload, 'financeinstitutions') ?? {}).filter(isMap);
}
