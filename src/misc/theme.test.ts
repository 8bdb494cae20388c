/*
 * Tests of the app's colours, text styles and theme variables. The style tests parse the names in
 * `TextStyles` and compare the drawn result with what each name says. The contrast tests compute
 * ratios from the packed ARGB numbers and hold the high-contrast replacements to minimum values.
 * The others compare theme records and CSS output with fixed values, so a change of palette shows
 * up here as a changed number.
 */
import { describe, expect, it } from 'vitest';

import { cssColor, highContrastColors, Palette } from './palette';
import { TextStyles, type TextStyleName } from './textStyles';
import { steppedColors, themeVariables } from './themeCss';
import { Themes } from './themes';

// A style's name says what it draws: "{colour}{size}WithFontWeight{weight}".
const styleName = /^(white|lightBlue|nickel|darkGray|green)(\d+)WithFontWeight(\d+)$/;

describe('TextStyles', () => {
  it('draws every style in the colour, size and weight its name gives, in Fira Sans', () => {
    const names = Object.keys(TextStyles) as TextStyleName[];
    const drawn = names.map((name) => {
      const style = TextStyles[name];
      return [name, style.color, style.fontSize, style.fontWeight, style.fontFamily];
    });
    const named = names.map((name) => {
      // A name that does not fit the pattern gives null, and the empty array then leaves an
      // undefined colour and NaN for size and weight. That row cannot equal the drawn one, so an
      // odd name fails the comparison instead of being skipped.
      const [, colour, size, weight] = styleName.exec(name) ?? [];
      return [
        name,
        Palette[colour as keyof typeof Palette],
        Number(size),
        Number(weight),
        'Fira Sans',
      ];
    });
    // The one documented exception: the "white" 14 style is the light-blue one.
    const alias = names.indexOf('white14WithFontWeight500');
    // Only the colour slot is replaced; size 14 and weight 500 are still checked against the name.
    named[alias]![1] = Palette.lightBlue;
    expect(drawn).toEqual(named);
    expect(TextStyles.white14WithFontWeight500).toBe(TextStyles.lightBlue14WithFontWeight500);
  });

  it('shares each named style and derives variants without touching it', () => {
    const style = TextStyles.white15WithFontWeight400;
    expect(TextStyles.white15WithFontWeight400).toBe(style);
    const bigger = style.copyWith({ fontSize: 20 });
    expect([bigger.fontSize, bigger.color, style.fontSize]).toEqual([20, style.color, 15]);
  });
});

/** The WCAG contrast ratio of two opaque colours. */
function contrast(a: number, b: number): number {
  // The shifts 16, 8 and 0 pick red, green and blue out of 0xAARRGGBB. Alpha is dropped, which is
  // why both colours must be opaque.
  const luminance = (argb: number) => {
    const [r, g, b] = [16, 8, 0].map((shift) => {
      const channel = ((argb >>> shift) & 0xff) / 255;
      // Turns the gamma-encoded channel into linear light: 0x3F is 63 / 255 = 0.247, which becomes
      // about 0.05.
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter colour first, so the argument order does not matter and the ratio
  // runs from 1 (equal colours) to 21 (1.05 / 0.05, white on black).
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('high-contrast palette', () => {
  // Lines and icons of controls (borders, unselected tab icons) need 3 : 1; text needs 4.5 : 1.
  const controlColours: readonly number[] = [Palette.inactiveControl];
  const surfaces = [Palette.screenBackground, Palette.barSurface];

  it('lifts every text colour to a readable contrast on both dark surfaces', () => {
    for (const [colour, variant] of highContrastColors.text) {
      const needed = controlColours.includes(colour) ? 3 : 4.5;
      for (const surface of surfaces) {
        expect(contrast(variant, surface), cssColor(colour)).toBeGreaterThanOrEqual(needed);
        // Lighter than the colour it replaces, so the variant only ever helps.
        expect(contrast(variant, surface)).toBeGreaterThan(contrast(colour, surface));
      }
    }
  });

  it('darkens every fill enough to carry white text', () => {
    for (const [colour, variant] of highContrastColors.fill) {
      expect(contrast(variant, Palette.white), cssColor(colour)).toBeGreaterThanOrEqual(4.5);
      // White is the lighter side here, so a higher ratio means a darker fill.
      expect(contrast(variant, Palette.white)).toBeGreaterThan(contrast(colour, Palette.white));
    }
  });
});

describe('Themes', () => {
  it('gives filled buttons the accent with radius 10 in both looks and 12 of spacing on Android', () => {
    const material = Themes.defaultMaterialRaisedButtonData;
    const cupertino = Themes.defaultCupertinoButtonData;
    expect([material.color, material.borderRadius, material.padding]).toEqual([0xff048bec, 10, 12]);
    expect([cupertino.color, cupertino.borderRadius, cupertino.padding]).toEqual([
      0xff048bec,
      10,
      null,
    ]);
    // `toBe` compares identity: a getter that built a new, equal record on each read would fail.
    expect(Themes.materialThemeData).toBe(Themes.materialThemeData);
  });

  it.each([
    ['md', '--ion-toolbar-background', '#2E2E2E'],
    ['md', '--ion-tab-bar-color', '#FFFFFF'],
    ['md', '--ion-tab-bar-color-selected', '#048BEC'],
    ['ios', '--ion-toolbar-background', '#3F3F3F'],
    ['ios', '--ion-color-primary', '#0A84FF'],
  ] as const)('in the %s look sets %s to %s', (mode, variable, value) => {
    expect(themeVariables(mode)[variable]).toBe(value);
    expect(themeVariables(mode)['--ion-background-color']).toBe('#3F3F3F');
  });

  it('writes translucent colours as rgba', () => {
    // The alpha byte 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(cssColor(0x80ffffff)).toBe('rgba(255, 255, 255, 0.502)');
  });
});

describe('overlay colours', () => {
  it("steps between a background and a text colour as Ionic's own dark palette does", () => {
    // Ionic's Material dark palette: background #121212, text white.
    const steps = steppedColors(0xff121212, 0xffffffff);
    // Steps 50 to 950 in fifties are 19, with a background and a text variable for each.
    expect(Object.keys(steps)).toHaveLength(38);
    // Channel 0x12 is 18. Step 50 gives 18 + 237 × 0.05 = 29.85, rounded to 30 or 1E; step 500
    // gives 136.5, rounded up to 137 or 89. Text steps run the other way, so text step 950 meets
    // background step 50.
    expect([
      steps['--ion-background-color-step-50'],
      steps['--ion-background-color-step-500'],
      steps['--ion-text-color-step-50'],
      steps['--ion-text-color-step-950'],
    ]).toEqual(['#1E1E1E', '#898989', '#F3F3F3', '#1E1E1E']);
  });
});
