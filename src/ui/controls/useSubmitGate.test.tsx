/*
 * Checks how the hook ties a gate to a component's life: the busy state follows a run, the
 * returned functions survive renders, and unmounting shuts the gate. Tasks end through a finish
 * function that the test takes from the promise, so a run can span a rerender or an unmount.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import { useSubmitGate } from './useSubmitGate';

/** A screen that draws the run, as Load to Cash does. */
function useDrawnGate() {
  const [busy, setBusy] = useState(false);
  return { ...useSubmitGate(setBusy), busy };
}

test('a drawn run shows busy until it settles, and the handle keeps its run across renders', async () => {
  let finish: () => void = () => {};
  const { result, rerender } = renderHook(() => useDrawnGate());
  const { run } = result.current;
  let started: Promise<void> | null = null;
  act(() => {
    started = run(() => new Promise<void>((resolve) => (finish = resolve)));
  });
  expect(result.current.busy).toBe(true);
  rerender({});
  expect(result.current.run).toBe(run);
  // The first task is still pending, so the rerender must not have made a new, open gate.
  expect(result.current.run(jest.fn())).toBeNull();
  await act(async () => {
    finish();
    await started;
  });
  expect(result.current.busy).toBe(false);
});

test('without onBusy a run causes no render', async () => {
  let renders = 0;
  const { result } = renderHook(() => {
    renders += 1;
    return useSubmitGate();
  });
  // Counted after mounting, so only renders caused by the run could change the number.
  const before = renders;
  await act(async () => {
    await result.current.run(async () => {});
  });
  expect(renders).toBe(before);
});

test('after unmount a run in flight learns it, and no new run starts', async () => {
  let finish: () => void = () => {};
  let live: () => boolean = () => true;
  const { result, unmount } = renderHook(() => useDrawnGate());
  let started: Promise<void> | null = null;
  act(() => {
    started = result.current.run((isLive) => {
      live = isLive;
      return new Promise<void>((resolve) => (finish = resolve));
    });
  });
  // Kept from before the unmount, as a callback still held by a screen would be.
  const { run } = result.current;
  unmount();
  expect(live()).toBe(false);
  finish();
  await started;
  const late = jest.fn();
  expect(run(late)).toBeNull();
  expect(late).not.toHaveBeenCalled();
});
