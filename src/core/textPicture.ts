/**
 * Pictures of text (a receipt), drawn pixel by pixel with the app's own font
 * and written as PNG: the same way the top-up code becomes a picture, so
 * that saving and sharing need no view capture.
 */
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphOf } from './pixelFont';
import { encodePng, type RgbRaster, toBase64 } from './png';

export type Rgb = readonly [number, number, number];

export type PictureItem =
  | { kind: 'text'; text: string; scale: number; color: Rgb; align?: 'left' | 'center' }
  | { kind: 'rule'; color: Rgb }
  | { kind: 'space'; px: number };

const WHITE: Rgb = [255, 255, 255];
const LINE_GAP = 1;

/** The width of a character cell: the glyph and one column of space. */
const advance = (scale: number) => (GLYPH_WIDTH + 1) * scale;

/** Splits text into lines of at most `columns` characters, at spaces where it can. */
export function wrapText(text: string, columns: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      let rest = word;
      while (rest.length > columns) {
        if (line) lines.push(line);
        line = '';
        lines.push(rest.slice(0, columns));
        rest = rest.slice(columns);
      }
      const joined = line ? `${line} ${rest}` : rest;
      if (joined.length <= columns) line = joined;
      else {
        lines.push(line);
        line = rest;
      }
    }
    lines.push(line);
  }
  return lines;
}

function itemHeight(item: PictureItem, columnsOf: (scale: number) => number): number {
  if (item.kind === 'space') return item.px;
  if (item.kind === 'rule') return 2;
  const lines = wrapText(item.text, columnsOf(item.scale)).length;
  return lines * (GLYPH_HEIGHT + LINE_GAP) * item.scale;
}

/** Lays the items out top to bottom, `width` pixels wide with `margin` on every side. */
export function textRaster(
  items: readonly PictureItem[],
  width: number,
  margin: number,
): RgbRaster {
  const inner = width - 2 * margin;
  const columnsOf = (scale: number) => Math.max(1, Math.floor(inner / advance(scale)));
  const height = 2 * margin + items.reduce((sum, item) => sum + itemHeight(item, columnsOf), 0);
  const pixels = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i += 1) pixels.set(WHITE, i * 3);
  const fill = (x0: number, y0: number, w: number, h: number, color: Rgb) => {
    for (let y = y0; y < y0 + h; y += 1) {
      for (let x = x0; x < x0 + w; x += 1) pixels.set(color, (y * width + x) * 3);
    }
  };

  let y = margin;
  for (const item of items) {
    if (item.kind === 'space') {
      y += item.px;
      continue;
    }
    if (item.kind === 'rule') {
      fill(margin, y, inner, 2, item.color);
      y += 2;
      continue;
    }
    const { scale } = item;
    for (const line of wrapText(item.text, columnsOf(scale))) {
      const lineWidth = line.length * advance(scale);
      let x = item.align === 'center' ? margin + Math.floor((inner - lineWidth) / 2) : margin;
      for (const char of line) {
        glyphOf(char).forEach((row, gy) => {
          for (let gx = 0; gx < GLYPH_WIDTH; gx += 1) {
            if (row[gx] === '#') fill(x + gx * scale, y + gy * scale, scale, scale, item.color);
          }
        });
        x += advance(scale);
      }
      y += (GLYPH_HEIGHT + LINE_GAP) * scale;
    }
  }
  return { width, height, pixels };
}

/** The picture as the gallery and the share sheet take it: PNG in Base64, no line breaks. */
export function textPngBase64(
  items: readonly PictureItem[],
  width: number,
  margin: number,
): string {
  return toBase64(encodePng(textRaster(items, width, margin)));
}
