import { type RadioKeyGroup, radioKeyTarget, radioTabStop } from './radioGroup';

type KeyEvent = { key: string; repeat?: boolean; preventDefault: () => void };

/**
 * The props of one radio of a group in the browser: only the group's Tab stop is in the Tab
 * order, arrow keys, Home and End move the choice, and Space presses it as on a native radio.
 */
export function radioKeys(
  index: number,
  group: RadioKeyGroup,
  onPress: (() => void) | undefined,
): object {
  if (!onPress) return {};
  return {
    tabIndex: radioTabStop(group.checked, group.usable) === index ? 0 : -1,
    onKeyDown: (event: KeyEvent) => {
      if (event.key === ' ' || event.key === 'Spacebar') {
        event.preventDefault();
        if (!event.repeat) onPress();
        return;
      }
      const target = radioKeyTarget(event.key, index, group.usable);
      if (target === undefined) return;
      event.preventDefault();
      group.move(target);
    },
  };
}
