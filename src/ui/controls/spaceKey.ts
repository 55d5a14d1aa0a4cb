/** Props that let Space press a radio, checkbox or switch; the phone has no such key. */
export function spacePresses(_onPress: (() => void) | undefined): object {
  return {};
}
