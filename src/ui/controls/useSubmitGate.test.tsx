import { act, renderHook } from '@testing-library/react-native';

import { useSubmitGate } from './useSubmitGate';

test('busy follows the run, and the handle keeps its run across renders', async () => {
  let finish: () => void = () => {};
  const { result, rerender } = renderHook(() => useSubmitGate());
  const { run } = result.current;
  let started: Promise<void> | null = null;
  act(() => {
    started = run(() => new Promise<void>((resolve) => (finish = resolve)));
  });
  expect(result.current.busy).toBe(true);
  rerender({});
  expect(result.current.run).toBe(run);
  expect(result.current.run(jest.fn())).toBeNull();
  await act(async () => {
    finish();
    await started;
  });
  expect(result.current.busy).toBe(false);
});

test('after unmount a run in flight learns it, and no new run starts', async () => {
  let finish: () => void = () => {};
  let live: () => boolean = () => true;
  const { result, unmount } = renderHook(() => useSubmitGate());
  let started: Promise<void> | null = null;
  act(() => {
    started = result.current.run((isLive) => {
      live = isLive;
      return new Promise<void>((resolve) => (finish = resolve));
    });
  });
  const { run } = result.current;
  unmount();
  expect(live()).toBe(false);
  finish();
  await started;
  const late = jest.fn();
  expect(run(late)).toBeNull();
  expect(late).not.toHaveBeenCalled();
});
