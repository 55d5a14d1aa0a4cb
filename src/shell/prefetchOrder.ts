/** What a view offers to be fetched ahead of its first draw. */
interface Prefetchable {
  prefetch(): void;
}

/** How long the rest may wait for an idle moment before it is fetched anyway. */
export const IDLE_TIMEOUT_MS = 4000;
/** Without an idle callback (Safari), the rest comes this long after the first ones. */
export const IDLE_FALLBACK_MS = 1500;

type IdleScheduler = (run: () => void) => void;

const globals = globalThis as {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => unknown;
};

/** The browser's idle callback, with a time-out; a plain timer where there is none. */
export const whenIdle: IdleScheduler = (run) => {
  if (typeof globals.requestIdleCallback === 'function')
    globals.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, IDLE_FALLBACK_MS);
};

/**
 * Fetches the views the next tap is likely to need at once, and the rest only when the page
 * is idle, so that they do not compete with the first ones for a slow link.
 */
export function prefetchInTurn(
  first: readonly Prefetchable[],
  rest: readonly Prefetchable[],
  idle: IdleScheduler = whenIdle,
): void {
  for (const view of first) view.prefetch();
  idle(() => {
    for (const view of rest) view.prefetch();
  });
}
