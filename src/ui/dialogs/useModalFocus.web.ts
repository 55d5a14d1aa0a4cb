import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { isTopModal, keepTabInside, MODAL_RANK, pushModal } from '../../core/modalStack';

/**
 * While active: focus moves into the panel, Tab cycles inside it, Escape runs `onEscape` when
 * given and this panel is on top, and what lies outside `layer` (the panel and its backdrop)
 * is inert; afterwards focus goes back to where it was.
 */
export function useModalFocus(
  panel: RefObject<View | null>,
  active: boolean,
  onEscape: (() => void) | undefined,
  layer?: RefObject<View | null>,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    if (!active) return;
    const id = {};
    const off = pushModal(
      id,
      MODAL_RANK.dialog,
      () => (layer ?? panel).current as unknown as Element | null,
    );
    const back = document.activeElement as HTMLElement | null;
    const node = () => panel.current as unknown as HTMLElement | null;
    node()?.focus?.({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (!isTopModal(id)) return;
      if (event.key === 'Escape') {
        const run = escape.current;
        if (!run) return;
        event.stopPropagation();
        run();
        return;
      }
      if (event.key === 'Tab') keepTabInside(node(), event);
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      off();
      if (back && back.isConnected && back !== document.body) back.focus?.({ preventScroll: true });
    };
  }, [active, panel, layer]);
}
