/*
 * Drives the six-box code field through a small stateful parent, finding each box by its
 * accessibility label. The tests type, paste and delete, then compare the digits drawn with what
 * the change and fill callbacks received. Others check the locked, error and autofill properties.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { palettes } from '../../core/theme';
import { CodeInput } from './CodeInput';

/** Tests draw in the light scheme, the one the test renderer reports. */
const colors = palettes.light;

const LABEL = 'Verification code';

/**
 * Feeds each change back as `value`, as a real parent would. Without that state the code would
 * stay empty and digits typed one by one could not add up.
 */
function Harness({
  onFill,
  onChange,
  editable,
  error,
}: {
  onFill: (code: string) => void;
  onChange?: (code: string) => void;
  editable?: boolean;
  error?: boolean;
}) {
  const [code, setCode] = useState('');
  return (
    <CodeInput
      value={code}
      onChangeText={(next) => {
        setCode(next);
        onChange?.(next);
      }}
      onFill={onFill}
      editable={editable}
      error={error}
      accessibilityLabel={LABEL}
    />
  );
}

/**
 * Looks the box up afresh on every call, so its props are those of the latest render. Counting
 * starts at 1, as in the label.
 */
const box = (n: number) => screen.getByLabelText(`${LABEL}, digit ${n} of 6`);
/**
 * An empty box adds nothing to the joined text, so five typed digits read as '12345'.
 */
const shown = () => [1, 2, 3, 4, 5, 6].map((n) => box(n).props.value as string).join('');

describe('CodeInput', () => {
  test('one digit per box; the fill callback once all six are typed', () => {
    const onFill = jest.fn();
    render(<Harness onFill={onFill} />);
    '12345'.split('').forEach((digit, i) => fireEvent.changeText(box(i + 1), digit));
    expect(shown()).toBe('12345');
    expect(onFill).not.toHaveBeenCalled();
    fireEvent.changeText(box(6), '6');
    expect(onFill).toHaveBeenCalledTimes(1);
    expect(onFill).toHaveBeenCalledWith('123456');
  });

  test('a pasted code fills every box and calls the fill callback', () => {
    const onFill = jest.fn();
    render(<Harness onFill={onFill} />);
    // The whole text goes into the first box; its three spaces are dropped, leaving six digits to
    // spread.
    fireEvent.changeText(box(1), ' 987 654 ');
    expect(shown()).toBe('987654');
    expect(onFill).toHaveBeenCalledWith('987654');
  });

  test('deleting a digit reports the shorter text and no fill', () => {
    const onFill = jest.fn();
    const onChange = jest.fn();
    render(<Harness onFill={onFill} onChange={onChange} />);
    fireEvent.changeText(box(1), '987654');
    fireEvent.changeText(box(6), '');
    expect(onChange).toHaveBeenLastCalledWith('98765');
    // The sixth box is already empty here, so Backspace in it removes the fifth digit and 98765
    // becomes 9876.
    fireEvent(box(6), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(onChange).toHaveBeenLastCalledWith('9876');
    // The one call comes from the full code entered at the start; neither deletion adds another.
    expect(onFill).toHaveBeenCalledTimes(1);
  });

  test('locked boxes say so and draw red digits on an error', () => {
    render(<Harness onFill={jest.fn()} editable={false} error />);
    // The first and last boxes stand for the row.
    for (const n of [1, 6]) {
      expect(box(n)).toHaveProp('editable', false);
      expect(box(n)).toBeDisabled();
      expect(StyleSheet.flatten(box(n).props.style)).toMatchObject({ color: colors.danger });
    }
  });

  test('only the first box asks the system for a code from an SMS', () => {
    render(<Harness onFill={jest.fn()} />);
    expect(box(1)).toHaveProp('autoComplete', 'sms-otp');
    expect(box(2)).toHaveProp('autoComplete', 'off');
  });
});
