/*
 * Checks the timing between typing, the delayed hand-over of digits and changes made by the owner.
 * Fake timers make the 300 ms pause exact, and rerendering with another value plays the part of
 * the owner.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { MaskedNumberField, type MaskedNumberFieldHandle } from './MaskedNumberField';

/**
 * Eleven digit places in groups of 4, 3 and 4, so 09171234567 is shown as (0917) 123-4567.
 */
const MOBILE = '([0900]) [000]-[0000]';

function setup(value = '') {
  const onChangeDigits = jest.fn();
  const ref = createRef<MaskedNumberFieldHandle>();
  // The same ref and mock go into each render, so a rerender changes the value alone and keeps the
  // field's state.
  const field = (next: string) => (
    <MaskedNumberField
      ref={ref}
      mask={MOBILE}
      value={next}
      onChangeDigits={onChangeDigits}
      accessibilityLabel="Mobile"
    />
  );
  const view = render(field(value));
  const input = () => screen.getByLabelText('Mobile');
  return {
    onChangeDigits,
    ref,
    input,
    rerender: (next: string) => view.rerender(field(next)),
    view,
  };
}

describe('MaskedNumberField', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows the mask at once and hands over the digits 300 ms after the last keystroke', () => {
    const { onChangeDigits, input } = setup();
    fireEvent.changeText(input(), '0917');
    expect(input()).toHaveProp('value', '(0917');
    jest.advanceTimersByTime(200);
    // Typed at 200 ms, this restarts the wait: the hand-over is due at 500 ms, not 300.
    fireEvent.changeText(input(), '(0917) 1234567');
    expect(input()).toHaveProp('value', '(0917) 123-4567');
    jest.advanceTimersByTime(299);
    expect(onChangeDigits).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onChangeDigits.mock.calls).toEqual([['09171234567']]);
  });

  test('flush hands over a pending change at once, and only once', () => {
    const { onChangeDigits, input, ref } = setup();
    fireEvent.changeText(input(), '0918');
    let digits = '';
    act(() => {
      digits = ref.current!.flush();
    });
    expect(digits).toBe('0918');
    // Runs well past the delay to prove that flush also cancelled the timer.
    jest.advanceTimersByTime(1000);
    expect(onChangeDigits.mock.calls).toEqual([['0918']]);
    expect(ref.current!.flush()).toBe('0918');
    expect(onChangeDigits).toHaveBeenCalledTimes(1);
  });

  test("the owner's own change replaces what is shown and drops a pending one", () => {
    const { onChangeDigits, input, rerender } = setup('09171234567');
    expect(input()).toHaveProp('value', '(0917) 123-4567');
    fireEvent.changeText(input(), '0999');
    // The field last knew 09171234567 as the owner's value, so an empty one counts as a real
    // change.
    rerender('');
    expect(input()).toHaveProp('value', '');
    jest.advanceTimersByTime(1000);
    expect(onChangeDigits).not.toHaveBeenCalled();
  });

  test('an echo of its own hand-over keeps what was typed since', () => {
    const { onChangeDigits, input, rerender } = setup();
    fireEvent.changeText(input(), '0917');
    jest.advanceTimersByTime(300);
    fireEvent.changeText(input(), '09171');
    // 0917 is what the field itself handed over, so the later 09171 must survive.
    rerender('0917');
    expect(input()).toHaveProp('value', '(0917) 1');
    jest.advanceTimersByTime(300);
    expect(onChangeDigits.mock.calls).toEqual([['0917'], ['09171']]);
  });

  test('a field that goes away hands nothing over later', () => {
    const { onChangeDigits, input, view } = setup();
    fireEvent.changeText(input(), '0917');
    view.unmount();
    jest.advanceTimersByTime(1000);
    expect(onChangeDigits).not.toHaveBeenCalled();
  });
});
