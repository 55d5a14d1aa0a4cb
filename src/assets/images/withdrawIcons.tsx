/**
 * Line icons of the withdrawal sheet and its controls, on a 24-unit grid.
 * The pressable around an icon carries the role and label, so icons are
 * hidden from accessibility.
 */
import { Circle, Path } from 'react-native-svg';

import { useTheme } from '../../core/theme';
import { IconFrame, type LineIconProps, stroke } from './IconFrame';

type WithdrawIconProps = LineIconProps;

/** A bank front: a roof over three columns on a base. */
export function BankIcon({ size, color: colorGiven }: WithdrawIconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.icon;
  return (
    <IconFrame size={size}>
      <Path d="M3 9.5L12 4l9 5.5H3z" {...stroke(color)} />
      <Path d="M5.5 10v7M10 10v7M14 10v7M18.5 10v7" {...stroke(color)} />
      <Path d="M3.5 20h17" {...stroke(color)} />
    </IconFrame>
  );
}

export function ChevronRightIcon({ size, color: colorGiven }: WithdrawIconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.icon;
  return (
    <IconFrame size={size}>
      <Path d="M9 5l7 7-7 7" {...stroke(color)} />
    </IconFrame>
  );
}

export function ChevronDownIcon({ size, color: colorGiven }: WithdrawIconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.icon;
  return (
    <IconFrame size={size}>
      <Path d="M5 9l7 7 7-7" {...stroke(color)} />
    </IconFrame>
  );
}

export function SearchIcon({ size, color: colorGiven }: WithdrawIconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.muted;
  return (
    <IconFrame size={size}>
      <Circle cx={10.5} cy={10.5} r={6} {...stroke(color)} />
      <Path d="M15 15l5 5" {...stroke(color)} />
    </IconFrame>
  );
}

export function CloseIcon({ size, color: colorGiven }: WithdrawIconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.icon;
  return (
    <IconFrame size={size}>
      <Path d="M6 6l12 12M18 6L6 18" {...stroke(color)} />
    </IconFrame>
  );
}

/** A tick for a checked box, drawn in the box's ink. */
export function TickIcon({ size, color: colorGiven }: WithdrawIconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.background;
  return (
    <IconFrame size={size}>
      <Path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke={color}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}
