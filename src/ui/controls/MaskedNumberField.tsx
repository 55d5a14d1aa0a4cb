import {
  type ComponentType,
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { type StyleProp, TextInput, type TextInputProps, type TextStyle } from 'react-native';

import { useTheme } from '../../core/theme';
import { applyMask, maskDigits } from './mask';

/** Masked fields hand over their digits this long after the last keystroke. */
export const MASKED_FIELD_DEBOUNCE_MS = 300;

export type MaskedNumberFieldHandle = {
  /** Hands over a pending change at once and gives the field's digits. */
  flush: () => string;
};

export type MaskedNumberFieldProps = {
  mask: string;
  /** The digits held by the owner. */
  value: string;
  onChangeDigits: (digits: string) => void;
  placeholder?: string;
  editable?: boolean;
  accessibilityLabel: string;
  debounceMs?: number;
  /** The text input to draw, e.g. the bottom sheet's own inside a sheet. */
  InputComponent?: ComponentType<TextInputProps>;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * A numeric field that shows its digits through a mask and hands the bare
 * digits to its owner once typing pauses. A value changed by the owner (say,
 * cleared) replaces what is shown and drops a pending change.
 */
export const MaskedNumberField = forwardRef<MaskedNumberFieldHandle, MaskedNumberFieldProps>(
  function MaskedNumberField(
    {
      mask,
      value,
      onChangeDigits,
      placeholder,
      editable = true,
      accessibilityLabel,
      debounceMs = MASKED_FIELD_DEBOUNCE_MS,
      InputComponent = TextInput,
      style,
      testID,
    },
    ref,
  ) {
    const { colors } = useTheme();
    const [digits, setDigits] = useState(() => maskDigits(mask, value));
    const latest = useRef(digits);
    // What the owner holds, as far as this field knows: its last hand-over or value.
    const held = useRef(digits);
    const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
    const onChange = useRef(onChangeDigits);
    onChange.current = onChangeDigits;
    const handOver = useCallback((next: string) => {
      held.current = next;
      onChange.current(next);
    }, []);

    const cancel = useCallback(() => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    }, []);

    // Render-time adjustment: a value other than the one the owner is known to
    // hold is the owner's own change; an echo of a hand-over, however late, is not.
    const [seenValue, setSeenValue] = useState(value);
    if (seenValue !== value) {
      setSeenValue(value);
      const owned = maskDigits(mask, value);
      if (owned !== held.current) {
        held.current = owned;
        if (owned !== latest.current) {
          cancel();
          latest.current = owned;
          setDigits(owned);
        }
      }
    }

    useEffect(() => cancel, [cancel]);

    const flush = useCallback(() => {
      if (timer.current !== null) {
        cancel();
        handOver(latest.current);
      }
      return latest.current;
    }, [cancel, handOver]);
    useImperativeHandle(ref, () => ({ flush }), [flush]);

    const onChangeText = (text: string) => {
      const next = maskDigits(mask, text);
      latest.current = next;
      setDigits(next);
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        handOver(latest.current);
      }, debounceMs);
    };

    return (
      <InputComponent
        value={applyMask(mask, digits)}
        onChangeText={onChangeText}
        onBlur={() => void flush()}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        editable={editable}
        keyboardType="number-pad"
        inputMode="numeric"
        accessibilityLabel={accessibilityLabel}
        aria-disabled={!editable}
        style={style}
        testID={testID}
      />
    );
  },
);
