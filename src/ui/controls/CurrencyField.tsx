import { useState } from 'react';
import { type StyleProp, StyleSheet, TextInput, type TextStyle } from 'react-native';

import { fonts, useTheme } from '../../core/theme';
import { resolveFont } from '../fonts';
import { type AmountText, editAmount, EMPTY_AMOUNT, settleAmount } from './currencyAmount';

export type CurrencyFieldProps = {
  /** The largest amount the field takes; an edit above it is refused. */
  maxValue: number;
  /** Called with each accepted amount, undefined when the field is emptied. */
  onChangeValue: (value: number | undefined) => void;
  placeholder?: string;
  accessibilityLabel: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** An amount of pesos with "," between thousands and up to two decimals, shown with two once left. */
export function CurrencyField({
  maxValue,
  onChangeValue,
  placeholder = '0.00',
  accessibilityLabel,
  style,
  testID,
}: CurrencyFieldProps) {
  const { colors } = useTheme();
  const [amount, setAmount] = useState<AmountText>(EMPTY_AMOUNT);

  const onChangeText = (typed: string) => {
    const next = editAmount(amount, typed, maxValue);
    setAmount(next);
    if (next !== amount && next.value !== amount.value) onChangeValue(next.value);
  };

  return (
    <TextInput
      value={amount.text}
      onChangeText={onChangeText}
      onBlur={() => setAmount((current) => settleAmount(current))}
      keyboardType="decimal-pad"
      inputMode="decimal"
      placeholder={placeholder}
      placeholderTextColor={colors.muted}
      accessibilityLabel={accessibilityLabel}
      // A field draws no design font of its own; the browser would fall back to a serif face.
      style={[style, resolveFont(StyleSheet.flatten(style)?.fontFamily ?? fonts.regular)]}
      testID={testID}
    />
  );
}
