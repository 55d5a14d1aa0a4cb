/**
 * The backend's HTTPS functions that the app calls, by the name each is
 * deployed and dispatched under; nothing under rules/ imports from outside it.
 */

export const FUNCTION_NAMES = [
  'addUserWithPhoneNumber',
  'getAnonymousUser',
  'removeAnonymousUser',
] as const;

export type FunctionName = (typeof FUNCTION_NAMES)[number];

const NAMES: ReadonlySet<string> = new Set(FUNCTION_NAMES);

/** For a name that arrives from outside, such as a client's request. */
export function isFunctionName(name: unknown): name is FunctionName {
  return typeof name === 'string' && NAMES.has(name);
}
