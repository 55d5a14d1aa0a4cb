type KeyEvent = { key: string; repeat?: boolean; preventDefault: () => void };

/**
 * Props that let Space press a radio, checkbox or switch, as it does a native one; the
 * browser's pressables take Space only on buttons (Enter works on all of them).
 */
export function spacePresses(onPress: (() => void) | undefined): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      if (!event.repeat) onPress?.();
    },
  };
}
