/** Submit buttons ignore presses this soon after the one they accepted. */
export const SUBMIT_DEBOUNCE_MS = 300;

/**
 * Accepts a press unless it comes within `windowMs` of the previous accepted
 * one. Ignored presses do not extend the window. The clock is looked up at each
 * press, so that one replaced later (a test's) is the one read.
 */
export function createPressGate(now: () => number = () => Date.now()) {
  let lastAccepted: number | undefined;
  return function accept(windowMs: number): boolean {
    const at = now();
    if (windowMs > 0 && lastAccepted !== undefined && at - lastAccepted < windowMs) return false;
    lastAccepted = at;
    return true;
  };
}
