import { useEffect, useRef } from 'react';

import { anyModalOpen } from '../../core/modalStack';

/**
 * The browser's keyboard types on the pad: digits add, Backspace removes. Keys meant for a text
 * field, a shortcut or a sheet or dialog on top are left alone.
 */
export function usePinKeys(onDigit: (digit: string) => void, onDelete: () => void): void {
  const handlers = useRef({ onDigit, onDelete });
  useEffect(() => {
    handlers.current = { onDigit, onDelete };
  }, [onDigit, onDelete]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      if (typesText(event.target) || anyModalOpen()) return;
      if (/^[0-9]$/.test(event.key)) {
        event.preventDefault();
        handlers.current.onDigit(event.key);
      } else if (event.key === 'Backspace') {
        event.preventDefault();
        handlers.current.onDelete();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}

function typesText(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA';
}
