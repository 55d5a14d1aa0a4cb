/*
 * Builds the peso string in a plain function and draws that same string in a Text, so both agree.
 * The "- " prefix follows the deduction flag alone, not the sign of the amount.
 */
import type { StyleProp, TextStyle } from 'react-native';

import { CURRENCY } from '../../core/constants';
import { formatCurrency } from '../../core/format';
import { Text } from '../Text';

/** "₱" and the amount with 2 decimals; a deduction is written "- ₱15.00". */
export function currencyText(amount: number, deduction = false): string {
  return `${deduction ? '- ' : ''}${CURRENCY}${formatCurrency(amount, 2)}`;
}

export function CurrencyText({
  amount,
  deduction = false,
  style,
  testID,
}: {
  amount: number;
  deduction?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <Text style={style} testID={testID}>
      {currencyText(amount, deduction)}
    </Text>
  );
}
