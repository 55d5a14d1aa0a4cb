/** Readers of a frame's params: each refuses what is not of its kind. */
import { invalidArgument } from '../../../../protocol/errors';

/**
 * A missing key reads as undefined and is refused like any other non-string. `max` is inclusive
 * and counts UTF-16 units: with a `max` of 3, "abc" passes and "abcd" does not.
 */
export function text(
  params: Record<string, unknown>,
  key: string,
  max = 1500,
  allowEmpty = false,
): string {
  const value = params[key];
  if (typeof value !== 'string') throw invalidArgument(`"${key}" must be a text`);
  if (!allowEmpty && value === '') throw invalidArgument(`"${key}" must not be empty`);
  if (value.length > max) throw invalidArgument(`"${key}" is too long`);
  return value;
}

/**
 * Nothing is coerced: "true", 1 and a missing key are all refused.
 */
export function flag(params: Record<string, unknown>, key: string): boolean {
  const value = params[key];
  if (typeof value !== 'boolean') throw invalidArgument(`"${key}" must be true or false`);
  return value;
}
