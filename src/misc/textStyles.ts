import type { CSSProperties } from 'react';

import { Data } from '../shared/data/record';

import { Palette, themedColor } from './palette';

/** The one typeface of the app. */
export const fontFamily = 'Fira Sans';

/** A named text style: colour, size and weight on Fira Sans; everything else stays default. */
export class TextStyle extends Data {
  /** ARGB colour. */
  declare readonly color: number;
  /** Size in logical pixels. */
  declare readonly fontSize: number;
  declare readonly fontWeight: 300 | 400 | 500 | 700;
  declare readonly fontFamily: string;

  constructor(color: number, fontSize: number, fontWeight: 300 | 400 | 500 | 700) {
    super('TextStyle', { color, fontSize, fontWeight, fontFamily });
  }

  /** A variant with some properties replaced; the named style itself stays unchanged. */
  copyWith(changes: { color?: number; fontSize?: number; fontWeight?: 300 | 400 | 500 | 700 }) {
    return new TextStyle(
      changes.color ?? this.color,
      changes.fontSize ?? this.fontSize,
      changes.fontWeight ?? this.fontWeight,
    );
  }

  /** The style as React inline CSS. */
  get css(): CSSProperties {
    return {
      color: themedColor(this.color),
      fontSize: scaledSize(this.fontSize),
      fontWeight: this.fontWeight,
      fontFamily: `'${this.fontFamily}', sans-serif`,
      fontStyle: 'normal',
    };
  }
}

/**
 * The CSS variable holding one logical pixel of text: the root font size over its default, so
 * texts grow and shrink with the user's text size setting and are the catalogue's sizes at the
 * default. The theme style sheet sets it.
 */
export const textUnitVariable = '--velmora-text-unit';

/** A length of `pixels` logical pixels that scales with the user's text size. */
export function scaledSize(pixels: number): string {
  return `calc(${pixels} * var(${textUnitVariable}, 1px))`;
}

/**
 * A length that grows with the text but never below `pixels` logical pixels: the least height of
 * a bar or row sized for its text, exactly `pixels` at the default text size.
 */
export function scaledMinimum(pixels: number): string {
  return `max(${pixels}px, ${scaledSize(pixels)})`;
}

const cache = new Map<string, TextStyle>();

/** Each named style is built on first use and then shared. */
function named(name: string, color: number, size: number, weight: 300 | 400 | 500 | 700) {
  let style = cache.get(name);
  if (!style) {
    style = new TextStyle(color, size, weight);
    cache.set(name, style);
  }
  return style;
}

const { white, lightBlue, nickel, darkGray, green } = Palette;

/** The catalogue of named text styles. */
export const TextStyles = {
  get white10WithFontWeight700() {
    return named('white10WithFontWeight700', white, 10, 700);
  },
  get white12WithFontWeight300() {
    return named('white12WithFontWeight300', white, 12, 300);
  },
  get white12WithFontWeight500() {
    return named('white12WithFontWeight500', white, 12, 500);
  },
  get white13WithFontWeight400() {
    return named('white13WithFontWeight400', white, 13, 400);
  },
  get white13WithFontWeight500() {
    return named('white13WithFontWeight500', white, 13, 500);
  },
  /** Despite its name this is the light-blue style, the same as `lightBlue14WithFontWeight500`. */
  get white14WithFontWeight500() {
    return TextStyles.lightBlue14WithFontWeight500;
  },
  get white15WithFontWeight400() {
    return named('white15WithFontWeight400', white, 15, 400);
  },
  get white18WithFontWeight400() {
    return named('white18WithFontWeight400', white, 18, 400);
  },
  get white18WithFontWeight500() {
    return named('white18WithFontWeight500', white, 18, 500);
  },
  get white18WithFontWeight700() {
    return named('white18WithFontWeight700', white, 18, 700);
  },
  get white24WithFontWeight500() {
    return named('white24WithFontWeight500', white, 24, 500);
  },
  get white30WithFontWeight400() {
    return named('white30WithFontWeight400', white, 30, 400);
  },
  get lightBlue10WithFontWeight700() {
    return named('lightBlue10WithFontWeight700', lightBlue, 10, 700);
  },
  get lightBlue14WithFontWeight500() {
    return named('lightBlue14WithFontWeight500', lightBlue, 14, 500);
  },
  get lightBlue15WithFontWeight700() {
    return named('lightBlue15WithFontWeight700', lightBlue, 15, 700);
  },
  get lightBlue18WithFontWeight700() {
    return named('lightBlue18WithFontWeight700', lightBlue, 18, 700);
  },
  get nickel10WithFontWeight700() {
    return named('nickel10WithFontWeight700', nickel, 10, 700);
  },
  get darkGray15WithFontWeight300() {
    return named('darkGray15WithFontWeight300', darkGray, 15, 300);
  },
  get green16WithFontWeight500() {
    return named('green16WithFontWeight500', green, 16, 500);
  },
};

/** The name of a style in the catalogue. */
export type TextStyleName = keyof typeof TextStyles;
