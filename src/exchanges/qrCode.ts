/**
 * The top-up code as one layout: the modules of the payload at error
 * correction H, a quiet zone and the emblem on a white box in the centre.
 * The screen draws it as vector shapes and the saved picture is painted
 * from the same layout, so what is saved is what is shown.
 */
import { create } from 'qrcode';

import { encodePng, type RgbRaster, toBase64 } from '../core/png';

/** Sizes in the screen's points. */
export const QR_QUIET_ZONE = 10;
export const EMBLEM_SIZE = 50;
export const EMBLEM_MARGIN = 10;
export const EMBLEM_RADIUS = 5;

export const EMBLEM_COLORS = { blue: '#0b3d91', red: '#ce1126', white: '#ffffff' } as const;
/** The emblem on a 50-unit square: a blue tile, a white ring, a red dot. */
export const EMBLEM_SHAPES = {
  tile: { radius: 10 },
  ring: { outer: 15, inner: 9 },
  dot: { radius: 5 },
} as const;

export interface QrMatrix {
  count: number;
  dark: (row: number, col: number) => boolean;
}

export function qrMatrix(payload: string): QrMatrix {
  const { modules } = create(payload, { errorCorrectionLevel: 'H' });
  return { count: modules.size, dark: (row, col) => modules.get(row, col) === 1 };
}

/** Where the modules and the emblem's box lie in a square of `side` points. */
export function qrLayout(side: number) {
  const box = EMBLEM_SIZE + 2 * EMBLEM_MARGIN;
  return {
    modulesAt: QR_QUIET_ZONE,
    modulesSide: side - 2 * QR_QUIET_ZONE,
    boxAt: (side - box) / 2,
    boxSide: box,
  };
}

type Rgb = readonly [number, number, number];
const hex = (color: string): Rgb => [
  parseInt(color.slice(1, 3), 16),
  parseInt(color.slice(3, 5), 16),
  parseInt(color.slice(5, 7), 16),
];
const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

function inRoundedSquare(x: number, y: number, side: number, radius: number): boolean {
  if (x < 0 || y < 0 || x >= side || y >= side) return false;
  const cx = Math.min(Math.max(x, radius), side - radius);
  const cy = Math.min(Math.max(y, radius), side - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

/** The emblem's colour at a point of its 50-unit square, if it covers it. */
function emblemAt(u: number, v: number): Rgb | undefined {
  const { tile, ring, dot } = EMBLEM_SHAPES;
  if (!inRoundedSquare(u, v, EMBLEM_SIZE, tile.radius)) return undefined;
  const r = Math.hypot(u - EMBLEM_SIZE / 2, v - EMBLEM_SIZE / 2);
  if (r <= dot.radius) return hex(EMBLEM_COLORS.red);
  if (r >= ring.inner && r <= ring.outer) return hex(EMBLEM_COLORS.white);
  return hex(EMBLEM_COLORS.blue);
}

/** Pixels per module of the saved picture: big enough to print and to scan. */
const MODULE_PIXELS = 8;

/**
 * The code as a picture: the layout of a 300-point square scaled so that each
 * module is a whole number of pixels.
 */
export function qrRaster(payload: string): RgbRaster {
  const { count, dark } = qrMatrix(payload);
  const modulesPx = count * MODULE_PIXELS;
  const points = qrLayout(300);
  const scale = modulesPx / points.modulesSide;
  const quiet = Math.round(QR_QUIET_ZONE * scale);
  const side = modulesPx + 2 * quiet;
  const boxSide = points.boxSide * scale;
  const boxAt = (side - boxSide) / 2;
  const pixels = new Uint8Array(side * side * 3);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      let color = WHITE;
      const col = Math.floor((x - quiet) / MODULE_PIXELS);
      const row = Math.floor((y - quiet) / MODULE_PIXELS);
      if (row >= 0 && col >= 0 && row < count && col < count && dark(row, col)) color = BLACK;
      // Pixel centres, in the box's own points.
      const bx = (x + 0.5 - boxAt) / scale;
      const by = (y + 0.5 - boxAt) / scale;
      if (inRoundedSquare(bx, by, points.boxSide, EMBLEM_RADIUS)) {
        color = emblemAt(bx - EMBLEM_MARGIN, by - EMBLEM_MARGIN) ?? WHITE;
      }
      pixels.set(color, (y * side + x) * 3);
    }
  }
  return { width: side, height: side, pixels };
}

/** The saved and shared picture: a PNG in Base64, without line breaks. */
export function qrPngBase64(payload: string): string {
  return toBase64(encodePng(qrRaster(payload))).replace(/\r\n|\n|\r/g, '');
}
