/*
 * Draws a payload as an SVG code with an emblem over its centre. qrMatrix tells which modules are
 * dark, modulesPath joins them into one path, and qrLayout places everything for the requested
 * side. The paint order matters: white ground, modules, white box, then emblem, each covering what
 * lies beneath.
 */
import { useMemo } from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { useT } from '../core/i18n';
import {
  EMBLEM_COLORS,
  EMBLEM_MARGIN,
  EMBLEM_RADIUS,
  EMBLEM_SHAPES,
  EMBLEM_SIZE,
  qrLayout,
  qrMatrix,
} from './qrCode';

/** The modules as one path, a run of dark modules in a row drawn as one rectangle. */
function modulesPath(payload: string, at: number, side: number): string {
  const { count, dark } = qrMatrix(payload);
  const cell = side / count;
  const parts: string[] = [];
  for (let row = 0; row < count; row += 1) {
    let col = 0;
    while (col < count) {
      if (!dark(row, col)) {
        col += 1;
        continue;
      }
      const start = col;
      // Stops at the first light module or the row's end. With at 10, cell 4 and columns 2 to 4
      // dark in row 0, start is 2 and col ends at 5, giving "M18 10h12v4h-12z".
      while (col < count && dark(row, col)) col += 1;
      const x = at + start * cell;
      const y = at + row * cell;
      parts.push(`M${x} ${y}h${(col - start) * cell}v${cell}h${-(col - start) * cell}z`);
    }
  }
  return parts.join('');
}

/** The payload's code, `side` points square, with its quiet zone and the emblem in the centre. */
export function QrPhCode({ payload, side }: { payload: string; side: number }) {
  const { t } = useT();
  const layout = qrLayout(side);
  // Depends on the two numbers, not the layout object, so an unchanged size reuses the path.
  const path = useMemo(
    () => modulesPath(payload, layout.modulesAt, layout.modulesSide),
    [payload, layout.modulesAt, layout.modulesSide],
  );
  const { tile, ring, dot } = EMBLEM_SHAPES;
  // Measured inside the translated group, hence half the emblem and not half of side.
  const centre = EMBLEM_SIZE / 2;
  return (
    <Svg
      width={side}
      height={side}
      testID="qrph-code"
      role="img"
      accessibilityLabel={t('topUp.code')}
    >
      <Rect x={0} y={0} width={side} height={side} fill="#ffffff" />
      <Path d={path} fill="#000000" />
      <Rect
        x={layout.boxAt}
        y={layout.boxAt}
        width={layout.boxSide}
        height={layout.boxSide}
        rx={EMBLEM_RADIUS}
        fill="#ffffff"
      />
      <G transform={`translate(${layout.boxAt + EMBLEM_MARGIN} ${layout.boxAt + EMBLEM_MARGIN})`}>
        <Rect width={EMBLEM_SIZE} height={EMBLEM_SIZE} rx={tile.radius} fill={EMBLEM_COLORS.blue} />
        <Circle cx={centre} cy={centre} r={ring.outer} fill={EMBLEM_COLORS.white} />
        <Circle cx={centre} cy={centre} r={ring.inner} fill={EMBLEM_COLORS.blue} />
        <Circle cx={centre} cy={centre} r={dot.radius} fill={EMBLEM_COLORS.red} />
      </G>
    </Svg>
  );
}
