/**
 * The vector elements the app draws with, for the web build, where metro.config.js puts this in
 * place of react-native-svg: each is the SVG element of its name, its props passed to
 * react-native-web as react-native-svg's own web build passes them, without the class machinery
 * and the colour and transform parsers it carries for the phone (about 60 KB of the start script).
 * The app gives transforms as SVG text, which the browser reads as it is.
 */
import type { ReactElement } from 'react';
import createElement from 'react-native-web/dist/exports/createElement';

type Props = Record<string, unknown> & {
  style?: unknown;
  fontFamily?: unknown;
  fontSize?: unknown;
  fontWeight?: unknown;
  fontStyle?: unknown;
  onPress?: unknown;
};

function element(tag: string) {
  function Drawn({ style, fontFamily, fontSize, fontWeight, fontStyle, onPress, ...rest }: Props) {
    const font: Record<string, unknown> = {};
    if (fontFamily != null) font.fontFamily = fontFamily;
    if (fontSize != null) font.fontSize = fontSize;
    if (fontWeight != null) font.fontWeight = fontWeight;
    if (fontStyle != null) font.fontStyle = fontStyle;
    return createElement(tag, {
      ...rest,
      style: style ? [style, font] : font,
      onClick: onPress,
    }) as ReactElement;
  }
  Drawn.displayName = tag;
  return Drawn;
}

export const Circle = element('circle');
export const Ellipse = element('ellipse');
export const G = element('g');
export const Line = element('line');
export const Path = element('path');
export const Rect = element('rect');
export const Text = element('text');
const Svg = element('svg');
export default Svg;
