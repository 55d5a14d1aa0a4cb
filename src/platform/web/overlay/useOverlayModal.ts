import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { isTopModal, keepTabInside, MODAL_RANK, pushModal } from '../../../core/modalStack';

/**
 * A panel or sheet of the simulated phone while it is up: focus moves into it and Tab stays
 * there, Escape does what a tap on its backdrop does, what lies outside `layer` (the panel and
 * its backdrop) is inert, and focus goes back afterwards.
 */
export function useOverlayModal(
  panel: RefObject<View | null>,
  onClose: () => void,
  layer: RefObject<View | null>,
): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    // The views are also drawn in tests without a document.
    if (typeof document === 'undefined') return;
    const id = {};
    const off = pushModal(id, MODAL_RANK.device, () => layer.current as unknown as Element | null);
    const back = document.activeElement as HTMLElement | null;
    const node = () => panel.current as unknown as HTMLElement | null;
    node()?.focus?.({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (!isTopModal(id)) return;
      if (event.key === 'Escape') {
        event.stopPropagation();
        close.current();
      } else if (event.key === 'Tab') {
        keepTabInside(node(), event);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      off();
      if (back && back.isConnected && back !== document.body) back.focus?.({ preventScroll: true });
    };
  }, [panel, layer]);
}
