import type { ReactElement } from 'react';
// Only the element factory is taken from here (see below).
// eslint-disable-next-line no-restricted-imports
import * as ReactNative from 'react-native';

import type * as NativeSvg from './svg';

// The browser draws SVG itself. react-native-svg's browser build hands each element to react-native-web
// with its props as they are, apart from the font props, which go into the style; written here so that
// the first load does not carry the library's parsers and native-only code for the few elements we use.
// react-native-web's own element factory turns accessibility props and styles into the same DOM props as
// its views get; react-native's types do not list it.
const { unstable_createElement: createElement } = ReactNative as unknown as {
  unstable_createElement(tag: string, props: object): ReactElement;
};

interface ShapeProps {
  style?: unknown;
  fontFamily?: string;
  fontSize?: number | string;
  fontWeight?: number | string;
  fontStyle?: string;
  [prop: string]: unknown;
}

function element<T>(tag: string): T {
  function SvgElement({ style, fontFamily, fontSize, fontWeight, fontStyle, ...props }: ShapeProps) {
    const font: Record<string, unknown> = {};
    if (fontFamily != null) font.fontFamily = fontFamily;
    if (fontSize != null) font.fontSize = fontSize;
    if (fontWeight != null) font.fontWeight = fontWeight;
    if (fontStyle != null) font.fontStyle = fontStyle;
    return createElement(tag, { ...props, style: style ? [style, font] : font });
  }
  SvgElement.displayName = tag;
  return SvgElement as T;
}

export const Svg = element<typeof NativeSvg.Svg>('svg');
export const Circle = element<typeof NativeSvg.Circle>('circle');
export const Defs = element<typeof NativeSvg.Defs>('defs');
export const Line = element<typeof NativeSvg.Line>('line');
export const LinearGradient = element<typeof NativeSvg.LinearGradient>('linearGradient');
export const Path = element<typeof NativeSvg.Path>('path');
export const RadialGradient = element<typeof NativeSvg.RadialGradient>('radialGradient');
export const Rect = element<typeof NativeSvg.Rect>('rect');
export const Stop = element<typeof NativeSvg.Stop>('stop');
export const Text = element<typeof NativeSvg.Text>('text');
