/*
 * Holds the flat colour table to WCAG contrast by computing the ratios from its hex strings. The
 * helper `contrast` is checked against known pairs as well, so an error in the formula shows up by
 * itself. The remaining cases are generated from lists of token names, so a new text colour is
 * covered once it joins `TEXT`.
 */
import { colors } from './theme';

/** WCAG's contrast ratio of two opaque "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter colour first, so the order of the arguments doesn't matter and the
  // ratio is at least 1. Black and white give (1 + 0.05) / (0 + 0.05) = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

type Colour = keyof typeof colors;

const TEXT: readonly Colour[] = ['ink', 'text', 'muted', 'accent', 'danger', 'success', 'warning'];
/** The backgrounds text is drawn on; the red tint holds only the held request's notice. */
const PAIRS: readonly [Colour, Colour][] = [
  ...TEXT.flatMap((text) =>
    (['background', 'faint', 'notice'] as const).map((bg): [Colour, Colour] => [text, bg]),
  ),
  ['danger', 'dangerTint'],
  ['text', 'dangerTint'],
];

describe('theme contrast', () => {
  test('the contrast of a known pair is measured right', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrast('#767676', '#ffffff')).toBeCloseTo(4.54, 2);
  });

  test.each(PAIRS)('%s text on the %s background is at least 4.5:1', (text, background) => {
    expect(contrast(colors[text], colors[background])).toBeGreaterThanOrEqual(4.5);
  });

  test.each(['accent', 'danger', 'success', 'ink'] as const)(
    'white text on a %s button is at least 4.5:1',
    (fill) => {
      expect(contrast(colors.background, colors[fill])).toBeGreaterThanOrEqual(4.5);
    },
  );
});
