/**
 * What every line icon shares: a square Svg on a 24-unit grid, scaled to
 * `size`, with no fill of its own. Icons take no presses of their own: the
 * pressable around them carries the role and the label, so the drawing is
 * hidden from accessibility.
 */
import type { ReactNode } from 'react';
import Svg from 'react-native-svg';

/** The props every icon takes: how big to draw it and in what ink. */
export type LineIconProps = { size?: number; color?: string };

export function IconFrame({
  size = 24,
  testID,
  children,
}: {
  size?: number;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={testID} aria-hidden>
      {children}
    </Svg>
  );
}

/** The line every outline icon is drawn with, in `color`. */
export const stroke = (color: string) =>
  ({
    stroke: color,
    strokeWidth: 1.8,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  }) as const;
