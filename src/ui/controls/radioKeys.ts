import type { RadioKeyGroup } from './radioGroup';

/** On the phone the screen reader moves through the radios: no keys to take. */
export function radioKeys(
  _index: number,
  _group: RadioKeyGroup,
  _onPress: (() => void) | undefined,
): object {
  return {};
}
