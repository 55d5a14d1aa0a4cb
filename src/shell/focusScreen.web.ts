/**
 * After a navigation the browser leaves focus on the page body, or on a control of the screen
 * that went away, so a keyboard or screen-reader user would start again from the top. Focus
 * moves to the new screen's first heading instead, unless a dialog or sheet holds it.
 *
 * The stack hides the old screen only once the new one is drawn (which may wait for its script),
 * so for a short while focus is put right again whenever it is lost; the user's own move ends that.
 * The checks run in animation frames, where styles are worked out anyway, and not in the middle
 * of the navigation that called for them.
 */
const WATCH_MS = 2000;
const TICK_MS = 50;

let stopWatching: (() => void) | null = null;

export function focusScreen(doc: Document = document): void {
  stopWatching?.();
  const before = doc.activeElement;
  let placed: Element | null = null;
  const tick = () => {
    const active = doc.activeElement;
    const lost =
      !active || active === doc.body || active === before || active === placed || !isShown(active);
    if (!lost) return stop();
    if (active && active === placed && isShown(active)) return;
    if (active?.closest('[aria-modal="true"]')) return stop();
    const heading = firstHeading(doc);
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
    placed = heading;
  };
  let frame: number | undefined;
  const inFrame = () => {
    frame ??= requestAnimationFrame(() => {
      frame = undefined;
      tick();
    });
  };
  const timer = setInterval(inFrame, TICK_MS);
  const end = setTimeout(() => stop(), WATCH_MS);
  function stop() {
    clearInterval(timer);
    clearTimeout(end);
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (stopWatching === stop) stopWatching = null;
  }
  stopWatching = stop;
  inFrame();
}

function firstHeading(doc: Document): HTMLElement | undefined {
  return [...doc.querySelectorAll<HTMLElement>('[role="heading"]')].find(
    (element) => !element.closest('[aria-modal="true"]') && isShown(element),
  );
}

/** Shown: laid out, and not inside a screen the stack keeps hidden behind the current one. */
function isShown(element: Element): boolean {
  // Where the browser can tell from styles alone, it is spared a layout of a screen in progress.
  const drawn =
    typeof element.checkVisibility === 'function'
      ? element.checkVisibility()
      : element.getClientRects().length > 0;
  if (!drawn) return false;
  return !element.closest('[aria-hidden="true"]');
}
