/*
 * Exercises `loadedOnUse` with a fake `load` in place of a script fetch, counting its calls to
 * show when a fetch is shared, repeated or skipped. Each test wraps a new `load`, because the
 * fetched view and the pending promise live in the wrapper's closure and are shared by everything
 * drawn from it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from '../ui/Text';
import { loadedOnUse, VIEW_NOT_LOADED, VIEW_TIMEOUT_MS } from './loadedOnUse';

/**
 * Takes a prop, so the text found also shows that the props reach the fetched view.
 */
function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

test('a failed fetch says so, the retry fetches again, and a later draw needs no fetch', async () => {
  const load = jest
    .fn<Promise<typeof Greeting>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Greeting);
  const Lazy = loadedOnUse(load);

  const first = render(<Lazy name="Ana" />);
  expect(screen.getByTestId('view-loading')).toBeOnTheScreen();
  expect(await screen.findByText(VIEW_NOT_LOADED)).toBeOnTheScreen();

  // The rejection has cleared the pending promise, so this press starts a second `load`, which
  // succeeds.
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByText('Hello Ana')).toBeOnTheScreen();
  // Unmounting drops the component's state but not the fetched view, which the closure keeps for
  // the next draw.
  first.unmount();

  render(<Lazy name="Ben" />);
  // Drawn at once: no stand-in while a fetched view is at hand.
  expect(screen.getByText('Hello Ben')).toBeOnTheScreen();
  // Lets effects and promises run before counting, so a needless third fetch would show. The two
  // calls are the failure and the retry.
  await act(async () => {});
  expect(load).toHaveBeenCalledTimes(2);
});

test('two views drawn while it is on its way share one fetch', async () => {
  // Replaced when `load` runs, which happens in the first view's effect during `render`; after
  // that the test decides when the view arrives.
  let deliver: (view: typeof Greeting) => void = () => {};
  const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (deliver = resolve)));
  const Lazy = loadedOnUse(load);
  render(
    <>
      <Lazy name="Ana" />
      <Lazy name="Ben" />
    </>,
  );
  await act(async () => deliver(Greeting));
  expect(screen.getByText('Hello Ana')).toBeOnTheScreen();
  expect(screen.getByText('Hello Ben')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a view fetched ahead is drawn at once; a failed fetch ahead is left for the draw to retry', async () => {
  const load = jest
    .fn<Promise<typeof Greeting>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Greeting);
  const Lazy = loadedOnUse(load);
  Lazy.prefetch();
  // Lets the failed prefetch settle and clear the pending promise. Without this the draw could
  // join the failing fetch and show the message.
  await act(async () => {});
  render(<Lazy name="Ana" />);
  expect(await screen.findByText('Hello Ana')).toBeOnTheScreen();
  // Does nothing, since the view is already held; the count of two below confirms it.
  Lazy.prefetch();
  render(<Lazy name="Ben" />);
  expect(screen.getByText('Hello Ben')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a fetch that hangs ends in the message, and the retry fetches anew', async () => {
  // Switched on before rendering, so that the component's timeout is set on the fake clock.
  jest.useFakeTimers();
  try {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockReturnValueOnce(new Promise(() => {}))
      .mockResolvedValue(Greeting);
    const Lazy = loadedOnUse(load);
    render(<Lazy name="Ana" />);
    expect(screen.getByTestId('view-loading')).toBeOnTheScreen();
    // Moves exactly the 20 000 ms limit, which fires the timer. It also drops the hanging promise,
    // or the retry would wait on that one again.
    act(() => jest.advanceTimersByTime(VIEW_TIMEOUT_MS));
    expect(screen.getByText(VIEW_NOT_LOADED)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Hello Ana')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  } finally {
    // In `finally`, so a failed check does not leave later tests on fake timers.
    jest.useRealTimers();
  }
});
