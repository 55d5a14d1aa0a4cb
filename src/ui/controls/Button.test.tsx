/*
 * Tests the press gate on its own with a hand-driven clock, then the button that uses it. The
 * button tests cover repeated presses, the inactive states, the label font and the size of the
 * press target.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { fonts } from '../../core/theme';
import { Button, type ButtonProps } from './Button';
import { createPressGate } from './pressGate';

describe('createPressGate', () => {
  // Each row lists the window, the press times and the times that should be taken. In the first
  // row 299 falls inside the window opened at 0, while 300 is exactly at its end and is taken;
  // that opens a new window, which refuses 450 and is over by 601.
  test.each([
    ['a 300 ms window', 300, [0, 100, 299, 300, 450, 601, 1000], [0, 300, 601, 1000]],
    ['ignored presses do not extend the window', 300, [0, 200, 280, 310], [0, 310]],
    ['no window', 0, [0, 0, 10, 20], [0, 0, 10, 20]],
  ])('%s', (_name, windowMs, presses, accepted) => {
    // The gate reads this variable through the closure, so moving it before each call sets the
    // time of that press.
    let clock = 0;
    const accept = createPressGate(() => clock);
    // The filter keeps the times the gate accepted. The presses must run in order through one
    // gate, because each answer depends on the last accepted press.
    const taken = presses.filter((at) => {
      clock = at;
      return accept(windowMs);
    });
    expect(taken).toEqual(accepted);
  });
});

describe('Button', () => {
  // Restores real timers even when a test fails halfway, so that fake ones don't leak into the
  // next test.
  afterEach(() => jest.useRealTimers());

  const labelStyle = () => StyleSheet.flatten(screen.getByText('Go').props.style);

  // Both presses are 299 ms apart, just inside the 300 ms window, so the expected count is 1 where
  // a window applies and 2 where none does.
  test.each<[string, Partial<ButtonProps>, number]>([
    ['a submit button ignores a second press within 300 ms', { submit: true }, 1],
    ['a plain button takes every press', {}, 2],
    ['an explicit window wins over submit', { submit: true, debounceMs: 0 }, 2],
    ['an explicit window on a plain button', { debounceMs: 300 }, 1],
  ])('%s', (_name, props, calls) => {
    // Must come before the render and the first press, so that the advance below moves the time
    // the button measures.
    jest.useFakeTimers();
    const onPress = jest.fn();
    render(<Button label="Go" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    jest.advanceTimersByTime(299);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  test('a submit button takes a press again once 300 ms have passed', () => {
    jest.useFakeTimers();
    const onPress = jest.fn();
    render(<Button label="Go" onPress={onPress} submit />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    // One millisecond more than in the table above, which pins the end of the window as open to a
    // new press.
    jest.advanceTimersByTime(300);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test.each<[string, Partial<ButtonProps>]>([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('a %s button takes no press', (_name, props) => {
    // Real timers are enough here, since a single press is expected to do nothing.
    const onPress = jest.fn();
    render(<Button label="Go" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Go' })).toBeDisabled();
  });

  test('a loading button shows a spinner beside its label', () => {
    const { rerender } = render(<Button label="Go" />);
    // Checked first without loading, so the spinner found after the rerender can only come from
    // that prop.
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    rerender(<Button label="Go" loading />);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.getByText('Go')).toBeOnTheScreen();
  });

  // The middle row guards the caller's font against the default; the last one guards against a
  // label style without a font leaving the label with none.
  test.each<[string, Partial<ButtonProps>, string]>([
    ['without a label style the label is regular', {}, fonts.regular],
    [
      'a label style naming a font keeps it',
      { labelStyle: { fontFamily: fonts.bold } },
      fonts.bold,
    ],
    [
      'a label style without a font falls back to regular',
      { labelStyle: { fontSize: 20 } },
      fonts.regular,
    ],
  ])('%s', (_name, props, family) => {
    render(<Button label="Go" {...props} />);
    expect(labelStyle().fontFamily).toBe(family);
  });

  test.each(['filled', 'outlined'] as const)('%s, small: still a 48-point target', (variant) => {
    render(<Button label="Go" variant={variant} size="small" />);
    const style = StyleSheet.flatten(screen.getByRole('button', { name: 'Go' }).props.style);
    // Measured on the flattened style, since the button passes a list of styles with the minimum
    // size in its base entry.
    expect(style.minHeight).toBeGreaterThanOrEqual(48);
    expect(style.minWidth).toBeGreaterThanOrEqual(48);
  });
});
