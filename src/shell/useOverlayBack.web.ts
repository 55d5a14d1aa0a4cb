import { useEffect } from 'react';

import type { OverlayStack } from '../core/modalStack';

/** Marks the entry laid beneath the app's first one. */
const FLOOR = 'quorvelFloor';

/** How long a step back into place may take before the overlay is acted on anyway. */
const RETURN_WAIT_MS = 1000;

type Traversal = { destination: { index: number }; navigationType: string };
type NavigationLike = {
  currentEntry: { index: number } | null;
  addEventListener(type: 'navigate', listener: (event: Traversal) => void): void;
  removeEventListener(type: 'navigate', listener: (event: Traversal) => void): void;
};

const isFloor = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[FLOOR] === true;

let floorLaid = false;

/**
 * An entry beneath the app's first one, so that Back from the first screen with a sheet up
 * stays in the page to close it. The app's own entry moves up unchanged.
 */
function layFloor(history: History, location: Location) {
  if (floorLaid || isFloor(history.state)) return;
  floorLaid = true;
  const state: unknown = history.state;
  history.replaceState({ [FLOOR]: true }, '', location.href);
  history.pushState(state, '', location.href);
}

/**
 * The browser's Back acts on the sheet or dialog on top first. With one up, a step through
 * the history is stepped back at once, before the navigation hears of it, and then the
 * overlay is acted on as the phone's Back would: closed when a tap outside would close it,
 * else left. With none up, the floor is passed over, so Back from the first screen still
 * leaves the app.
 */
export function useOverlayBack(stack: OverlayStack): void {
  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return undefined;
    const { history, location } = window;
    layFloor(history, location);

    // The step of the last traversal, where the browser tells it (else a step back).
    const navigation = (window as unknown as { navigation?: NavigationLike }).navigation;
    let step = -1;
    const onNavigate = (event: Traversal) => {
      if (event.navigationType !== 'traverse') return;
      const from = navigation?.currentEntry?.index;
      step = from === undefined ? -1 : event.destination.index - from;
    };
    navigation?.addEventListener('navigate', onNavigate);

    let returning = false;
    let waited: ReturnType<typeof setTimeout> | undefined;
    const returned = () => {
      clearTimeout(waited);
      if (!returning) return;
      returning = false;
      stack.back();
    };

    const onPopState = (event: PopStateEvent) => {
      if (returning) {
        // The step back into place: the navigation must not hear it either.
        event.stopImmediatePropagation();
        returned();
        return;
      }
      const taken = step;
      step = -1;
      if (stack.isEmpty()) {
        if (!isFloor(event.state)) return;
        event.stopImmediatePropagation();
        history.back();
        return;
      }
      event.stopImmediatePropagation();
      returning = true;
      waited = setTimeout(returned, RETURN_WAIT_MS);
      history.go(-(taken || -1));
    };
    // Capturing, so that it runs before the navigation's own listener on the window.
    window.addEventListener('popstate', onPopState, true);
    return () => {
      clearTimeout(waited);
      window.removeEventListener('popstate', onPopState, true);
      navigation?.removeEventListener('navigate', onNavigate);
    };
  }, [stack]);
}
