/*
 * Measures the light and dark palettes, and those of the simulated phone, against WCAG contrast
 * minimums. One table lists the pairs the app draws, each with its own minimum; a second crosses
 * text colours with grounds, so a new combination of them is covered before a screen uses it. Both
 * run once per scheme through the same `contrast` helper, which is itself checked against known
 * ratios. The closing tests also hold the two palettes to the same token names and keep the QR
 * code dark on light.
 */
import { type OverlayPalette, overlayPalettes } from '../../platform/web/overlay/theme';
import { type Palette, palettes, type SchemeName } from './palette';

/** WCAG 2 relative luminance of an opaque #rrggbb colour. */
function luminance(hex: string): number {
  // Only six-digit hex passes. A translucent token such as `backdrop` has no luminance of its own,
  // so a pair that named it would stop here with a clear message instead of comparing NaN.
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a #rrggbb colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((part) => {
    const c = parseInt(part, 16) / 255;
    // Undoes the sRGB gamma: dark channels follow a straight line, the others a power curve. For
    // #767676 each channel is 118 / 255 = 0.463, which becomes about 0.181, and against white 1.05
    // / 0.231 gives 4.54.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG's contrast ratio of two opaque "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  // The lighter colour has to be the numerator, whichever argument it came from, so light on dark
  // and dark on light give the same ratio.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

/** Text at least 4.5:1; large text (24 px, or 19 px bold) and parts of controls 3:1. */
const TEXT = 4.5;
const LARGE = 3;
const PART = 3;

/** Every foreground drawn on a ground in the app's styles, with what draws it. */
const APP_PAIRS: [what: string, fg: keyof Palette, bg: keyof Palette, min: number][] = [
  ['headings, amounts, labels', 'ink', 'background', TEXT],
  ['headings on shaded screens and blocks', 'ink', 'faint', TEXT],
  ['picker rows, selected', 'ink', 'rule', TEXT],
  ['body text', 'text', 'background', TEXT],
  ['body text on shaded screens', 'text', 'faint', TEXT],
  ['captions, dates, placeholders', 'muted', 'background', TEXT],
  ['captions on shaded blocks', 'muted', 'faint', TEXT],
  ['the MPIN notice', 'muted', 'notice', TEXT],
  ['the QR Ph page caption', 'icon', 'page', TEXT],
  ['the QR Ph page title', 'ink', 'page', LARGE],
  ['icons, the PIN pad keys', 'icon', 'background', TEXT],
  ['icons on shaded screens', 'icon', 'faint', TEXT],
  ['links, resend, back', 'accent', 'background', TEXT],
  ['errors, the carrier warning, refund', 'danger', 'background', TEXT],
  ['errors on shaded screens', 'danger', 'faint', TEXT],
  ['the hold notice', 'danger', 'dangerTint', TEXT],
  ['status withdrawable, complete', 'success', 'background', TEXT],
  ['status pending, in progress', 'warning', 'background', TEXT],
  ['label of a filled button', 'background', 'primary', TEXT],
  ['selected chip, checked box, offline banner', 'background', 'ink', TEXT],
  ['the closed-window bar', 'background', 'danger', TEXT],
  ['the switch and support button on accent', 'background', 'accent', PART],
  ['the tick of the success mark', 'background', 'success', PART],
  ['an input border', 'border', 'background', 1.3],
];

/**
 * These rows carry no minimum of their own, as the test below holds them all to `TEXT`.
 */
const OVERLAY_PAIRS: [what: string, fg: keyof OverlayPalette, bg: keyof OverlayPalette][] = [
  ['alert and sheet text', 'text', 'panel'],
  ['captions', 'muted', 'panel'],
  ['text buttons', 'accent', 'panel'],
  ['filled buttons', 'onAccent', 'accent'],
  ['warnings', 'warning', 'panel'],
  ['chips', 'text', 'chip'],
  ['the avatar mark', 'accent', 'chip'],
];

const SCHEMES: SchemeName[] = ['light', 'dark'];
/**
 * The scheme comes first in each row because the test title fills its placeholders in order; a
 * failure then names the scheme, the use, both tokens and the minimum.
 */
const rows = SCHEMES.flatMap((scheme) =>
  APP_PAIRS.map(([what, fg, bg, min]) => [scheme, what, fg, bg, min] as const),
);

describe('contrast of the app palette', () => {
  test.each(rows)('%s: %s (%s on %s) at least %d:1', (scheme, _what, fg, bg, min) => {
    const colors = palettes[scheme];
    expect(contrast(colors[fg], colors[bg])).toBeGreaterThanOrEqual(min);
  });
});

/** Every text colour on every ground that holds text; the red tint holds only the hold notice. */
const TEXT_TOKENS = ['ink', 'text', 'muted', 'accent', 'danger', 'success', 'warning'] as const;
const GROUNDS = ['background', 'faint', 'notice'] as const;
/**
 * Red and body text are the two colours paired with the red tint. Crossing the tint with the whole
 * list would demand contrast for combinations that aren't drawn.
 */
const ANY_TEXT: [keyof Palette, keyof Palette][] = [
  ...TEXT_TOKENS.flatMap((text) => GROUNDS.map((bg): [keyof Palette, keyof Palette] => [text, bg])),
  ['danger', 'dangerTint'],
  ['text', 'dangerTint'],
];

describe.each(SCHEMES)('in %s, every text colour on every ground', (scheme) => {
  const colors = palettes[scheme];
  test.each(ANY_TEXT)('%s text on the %s background is at least 4.5:1', (text, background) => {
    expect(contrast(colors[text], colors[background])).toBeGreaterThanOrEqual(TEXT);
  });
  test.each(['accent', 'danger', 'success', 'ink', 'primary'] as const)(
    'the background colour as a label on a %s button is at least 4.5:1',
    (fill) => {
      expect(contrast(colors.background, colors[fill])).toBeGreaterThanOrEqual(TEXT);
    },
  );
});

describe('contrast of the simulated phone', () => {
  test.each(SCHEMES.flatMap((scheme) => OVERLAY_PAIRS.map((pair) => [scheme, ...pair] as const)))(
    '%s: %s (%s on %s) at least 4.5:1',
    (scheme, _what, fg, bg) => {
      const colors = overlayPalettes[scheme];
      expect(contrast(colors[fg], colors[bg])).toBeGreaterThanOrEqual(TEXT);
    },
  );
});

// Keys are sorted because their order in the object has no meaning here. The pattern takes
// lower-case hex or `rgba(…)`, so an upper-case value fails this test although `luminance` would
// read it.
test('both schemes name the same tokens, each a colour', () => {
  expect(Object.keys(palettes.dark).sort()).toEqual(Object.keys(palettes.light).sort());
  for (const scheme of SCHEMES)
    for (const value of Object.values(palettes[scheme]))
      expect(value).toMatch(/^#[0-9a-f]{6}$|^rgba\(\d+, \d+, \d+, [\d.]+\)$/);
});

// The bound is far above the one for text. Both schemes use black on white, which measures 21, so
// a softened ink or a tinted card has some room but a dark card has none.
test('the QR code stays dark on a light card in either scheme', () => {
  for (const scheme of SCHEMES)
    expect(contrast(palettes[scheme].codeInk, palettes[scheme].codeCard)).toBeGreaterThan(15);
});

// The two greys lie on either side of the 4.5 limit, 4.54 and 4.48, so a small slip in the formula
// would show where it matters. Black and white are tried in both orders to prove the sorting.
test('the contrast of known pairs is measured right', () => {
  expect(contrast('#ffffff', '#000000')).toBeCloseTo(21, 5);
  expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
  expect(contrast('#767676', '#ffffff')).toBeCloseTo(4.54, 2);
  expect(contrast('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
});
