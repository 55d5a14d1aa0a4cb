import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On the phone the panel is modal through `accessibilityViewIsModal`, the back key is handled
 * by the layer and focus belongs to the screen reader: nothing to do here.
 */
export function useModalFocus(
  _panel: RefObject<View | null>,
  _active: boolean,
  _onEscape: (() => void) | undefined,
  _layer?: RefObject<View | null>,
): void {}
