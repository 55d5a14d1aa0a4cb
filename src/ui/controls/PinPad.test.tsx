/*
 * The pad is driven through its on-screen keys under fake timers, and judged by what is drawn and
 * by what the test platform's PIN store holds. Each test mounts a pad over a store with known
 * entries, presses digits, then moves the clock so that the pad's delays pass and its store calls
 * settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PINCODE_KEYCHAIN_NAME } from '../../core/constants';
import { palettes } from '../../core/theme';
import { createTestPlatform } from '../../testing/testPlatform';
import { PinPad } from './PinPad';
import { PIN_PAD_TITLES, type PinPadMode } from './pinPad';

/** Tests draw in the light scheme, the one the test renderer reports. */
const colors = palettes.light;

function mount(mode: PinPadMode, pins: Record<string, string> = {}) {
  const test = createTestPlatform({ device: { pins } });
  const onFinish = jest.fn();
  render(<PinPad mode={mode} pinStore={test.platform.pinStore} onFinish={onFinish} />);
  return { ...test, onFinish };
}

const type = (digits: string) =>
  [...digits].forEach((digit) => fireEvent.press(screen.getByRole('button', { name: digit })));
/**
 * The async form also lets promises settle, so advance(0) is enough for a store read to finish.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const titleColor = () => StyleSheet.flatten(screen.getByTestId('pin-pad-title').props.style).color;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('choose mode keeps the confirmed PIN in the secure store under its entry name', async () => {
  // An older PIN is already stored, so the check at the end proves that it was replaced.
  const t = mount('choose', { [PINCODE_KEYCHAIN_NAME]: '999999' });
  expect(screen.getByText(PIN_PAD_TITLES.enter)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled();

  type('13579');
  expect(screen.getByLabelText('digit 5 of 6 entered')).toBeOnTheScreen();
  // The digits themselves are never on the screen.
  expect(screen.queryByText(/13579/)).toBeNull();
  type('1');
  await advance(900);
  expect(screen.getByText(PIN_PAD_TITLES.confirm)).toBeOnTheScreen();
  expect(screen.getByLabelText('No digit entered')).toBeOnTheScreen();

  type('135791');
  await advance(900);
  // Comparing the whole store also shows that no second entry was added.
  expect(t.control.pins.entries()).toEqual({ [PINCODE_KEYCHAIN_NAME]: '135791' });
  expect(t.onFinish).toHaveBeenCalledTimes(1);
  expect(t.onFinish).toHaveBeenCalledWith('135791');
  t.close();
});

test('enter mode turns the title red on a wrong PIN and opens on the right one', async () => {
  const t = mount('enter', { [PINCODE_KEYCHAIN_NAME]: '424242' });
  await advance(0);
  expect(titleColor()).not.toBe(colors.danger);

  // Only the last digit differs from the stored PIN.
  type('424243');
  await advance(300);
  expect(screen.getByText(PIN_PAD_TITLES.incorrect)).toBeOnTheScreen();
  expect(titleColor()).toBe(colors.danger);
  await advance(3200);
  expect(screen.getByText(PIN_PAD_TITLES.enter)).toBeOnTheScreen();
  expect(titleColor()).not.toBe(colors.danger);

  type('424242');
  // Checked without moving the clock: the right PIN finishes on its sixth digit.
  expect(t.onFinish).toHaveBeenCalledWith('424242');
  t.close();
});
