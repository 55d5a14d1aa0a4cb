/*
 * Checks what the Success panel says about the credit while waiting, once it has arrived and after
 * a long wait, and that it stops listening on unmount. handWatch keeps the panel's callbacks so
 * that a test can fire them itself after rendering. Fake timers drive the wait, and act lets the
 * panel redraw before its text is read.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CREDIT_WAIT_MS, type CreditWatch } from '../state/creditWatch';
import { Success } from './Success';

const CREDITING = 'Your account is being credited with ₱65.00';
const CREDITED = 'Your account is credited with ₱65.00';
const LATE =
  'This is taking longer than usual. The cash will show in your account once it is credited.';

/** A watch that the test answers by hand, and whether the panel still listens. */
function handWatch() {
  // The callbacks do nothing until the panel subscribes and replaces them, so read them from this
  // object at the moment of use.
  const calls = { credited: () => {}, failed: () => {}, listening: false };
  const watch: CreditWatch = (onCredited, onFailed) => {
    calls.credited = onCredited;
    calls.failed = onFailed;
    calls.listening = true;
    return () => {
      calls.listening = false;
    };
  };
  return { watch, calls };
}

function panel(credit: CreditWatch | undefined) {
  return render(
    <Success
      cashAmount={65}
      withdrawalClosed={false}
      credit={credit}
      onAccount={() => {}}
      onLater={() => {}}
    />,
  );
}

const creditLine = () => screen.getByTestId('credit-state');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Leftover timers run inside act while the fake clock is still in place.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// The last column tells whether the late note shows. A credit removes it, and a later timeout or
// failure does not bring it back.
test.each<[string, (calls: ReturnType<typeof handWatch>['calls']) => void, string, boolean]>([
  ['nothing has come yet', () => {}, CREDITING, false],
  ['the credit arrives', (c) => c.credited(), CREDITED, false],
  ['the wait runs out', () => jest.advanceTimersByTime(CREDIT_WAIT_MS), CREDITING, true],
  ['the watch fails', (c) => c.failed(), CREDITING, true],
  [
    'the credit arrives after a long wait',
    (c) => {
      jest.advanceTimersByTime(CREDIT_WAIT_MS);
      c.credited();
    },
    CREDITED,
    false,
  ],
  [
    'the credit arrives in time, and the wait later runs out',
    (c) => {
      c.credited();
      jest.advanceTimersByTime(CREDIT_WAIT_MS);
      c.failed();
    },
    CREDITED,
    false,
  ],
])('the panel says the exchange is being credited until it is: %s', (_name, happen, line, late) => {
  const { watch, calls } = handWatch();
  panel(watch);
  act(() => happen(calls));
  expect(creditLine()).toHaveTextContent(line);
  expect(screen.queryByText(LATE) !== null).toBe(late);
});

test('without an order to watch the panel never says credited, and says when the wait is long', () => {
  panel(undefined);
  expect(creditLine()).toHaveTextContent(CREDITING);
  // One millisecond short of the limit, then exactly on it, pins the moment the note appears.
  act(() => jest.advanceTimersByTime(CREDIT_WAIT_MS - 1));
  expect(screen.queryByText(LATE)).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText(LATE)).toBeOnTheScreen();
});

test('the panel stops listening when it closes', () => {
  const { watch, calls } = handWatch();
  const shown = panel(watch);
  // Proves the panel subscribed at all; without this, the false below would also hold for a panel
  // that never listened.
  expect(calls.listening).toBe(true);
  shown.unmount();
  expect(calls.listening).toBe(false);
});
