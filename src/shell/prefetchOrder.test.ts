/*
 * Pins down the order in which views are fetched and how the idle moment is chosen. Fake views
 * push their names into one shared array, so its order is the fetch order, and a scheduler held by
 * the test decides when the rest may run.
 */
import { IDLE_FALLBACK_MS, IDLE_TIMEOUT_MS, prefetchInTurn, whenIdle } from './prefetchOrder';

function views(names: string[], fetched: string[]) {
  return names.map((name) => ({ prefetch: () => fetched.push(name) }));
}

test('the next tap is fetched at once, the rest only once the page is idle', () => {
  const fetched: string[] = [];
  let idle: (() => void) | undefined;
  prefetchInTurn(
    views(['Account', 'UnlockAnonymous'], fetched),
    views(['TopUp', 'MPIN'], fetched),
    (run) => {
      idle = run;
    },
  );
  expect(fetched).toEqual(['Account', 'UnlockAnonymous']);
  idle?.();
  expect(fetched).toEqual(['Account', 'UnlockAnonymous', 'TopUp', 'MPIN']);
});

describe('an idle moment', () => {
  const global = globalThis as { requestIdleCallback?: unknown };
  afterEach(() => {
    delete global.requestIdleCallback;
    jest.useRealTimers();
  });

  test('is the browser idle callback, which may wait no longer than its time-out', () => {
    const asked: unknown[] = [];
    // whenIdle looks the callback up at each call, so setting it after the import is enough.
    global.requestIdleCallback = (run: () => void, options: unknown) => asked.push(run, options);
    const run = () => undefined;
    whenIdle(run);
    expect(asked).toEqual([run, { timeout: IDLE_TIMEOUT_MS }]);
  });

  test('without an idle callback, comes after a fixed delay', () => {
    jest.useFakeTimers();
    const run = jest.fn();
    whenIdle(run);
    // At 1499 of the 1500 ms nothing may have run; the next millisecond must run it.
    jest.advanceTimersByTime(IDLE_FALLBACK_MS - 1);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
