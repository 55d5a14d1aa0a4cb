/**
 * Line icons of the withdrawal sheet and its controls, on a 24-unit grid.
 * The pressable around an icon carries the role and label, so icons are
 * hidden from accessibility.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '../../ui/theme';

export type WithdrawIconProps = { size?: number; color?: string };

function Frame({ size = 24, children }: { size?: number; children: ReactNode }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {children}
    </Svg>
  );
}

const stroke = (color: string) =>
  ({
    stroke: color,
    strokeWidth: 1.8,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  }) as const;

/** A bank front: a roof over three columns on a base. */
export function BankIcon({ size, color = colors.icon }: WithdrawIconProps) {
  return (
    <Frame size={size}>
      <Path d="M3 9.5L12 4l9 5.5H3z" {...stroke(color)} />
      <Path d="M5.5 10v7M10 10v7M14 10v7M18.5 10v7" {...stroke(color)} />
      <Path d="M3.5 20h17" {...stroke(color)} />
    </Frame>
  );
}

export function ChevronRightIcon({ size, color = colors.icon }: WithdrawIconProps) {
  return (
    <Frame size={size}>
      <Path d="M9 5l7 7-7 7" {...stroke(color)} />
    </Frame>
  );
}

export function ChevronDownIcon({ size, color = colors.icon }: WithdrawIconProps) {
  return (
    <Frame size={size}>
      <Path d="M5 9l7 7 7-7" {...stroke(color)} />
    </Frame>
  );
}

export function SearchIcon({ size, color = colors.muted }: WithdrawIconProps) {
  return (
    <Frame size={size}>
      <Circle cx={10.5} cy={10.5} r={6} {...stroke(color)} />
      <Path d="M15 15l5 5" {...stroke(color)} />
    </Frame>
  );
}

export function CloseIcon({ size, color = colors.icon }: WithdrawIconProps) {
  return (
    <Frame size={size}>
      <Path d="M6 6l12 12M18 6L6 18" {...stroke(color)} />
    </Frame>
  );
}

/** A tick for a checked box, drawn in the box's ink. */
export function TickIcon({ size, color = colors.background }: WithdrawIconProps) {
  return (
    <Frame size={size}>
      <Path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke={color}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Frame>
  );
}
