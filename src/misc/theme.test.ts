import { describe, expect, it } from 'vitest';
import { TextStyles, type TextStyleName } from './textStyles';
import { Themes } from './themes';
import { steppedColors, themeVariables } from './themeCss';
import { cssColor } from './palette';

describe('TextStyles', () => {
  it.each<[TextStyleName, number, number, number]>([
    ['white10WithFontWeight700', 0xffffffff, 10, 700],
    ['white12WithFontWeight300', 0xffffffff, 12, 300],
    ['white12WithFontWeight500', 0xffffffff, 12, 500],
    ['white13WithFontWeight400', 0xffffffff, 13, 400],
    ['white13WithFontWeight500', 0xffffffff, 13, 500],
    ['white14WithFontWeight500', 0xff048bec, 14, 500],
    ['white15WithFontWeight400', 0xffffffff, 15, 400],
    ['white18WithFontWeight400', 0xffffffff, 18, 400],
    ['white18WithFontWeight500', 0xffffffff, 18, 500],
    ['white18WithFontWeight700', 0xffffffff, 18, 700],
    ['white24WithFontWeight500', 0xffffffff, 24, 500],
    ['white30WithFontWeight400', 0xffffffff, 30, 400],
    ['lightBlue10WithFontWeight700', 0xff048bec, 10, 700],
    ['lightBlue14WithFontWeight500', 0xff048bec, 14, 500],
    ['lightBlue15WithFontWeight700', 0xff048bec, 15, 700],
    ['lightBlue18WithFontWeight700', 0xff048bec, 18, 700],
    ['nickel10WithFontWeight700', 0xff727272, 10, 700],
    ['darkGray15WithFontWeight300', 0xffa8a8a8, 15, 300],
    ['green16WithFontWeight500', 0xff0ba374, 16, 500],
  ])(
    '%s is colour %s, size %s, weight %s, and the same value each time',
    (name, color, size, weight) => {
      const style = TextStyles[name];
      expect([style.color, style.fontSize, style.fontWeight, style.fontFamily]).toEqual([
        color,
        size,
        weight,
        'Fira Sans',
      ]);
      expect(TextStyles[name]).toBe(style);
    },
  );

  it('has exactly nineteen styles and makes the light-blue 14 style under both names', () => {
    expect(Object.keys(TextStyles)).toHaveLength(19);
    expect(
      TextStyles.white14WithFontWeight500.equals(TextStyles.lightBlue14WithFontWeight500),
    ).toBe(true);
  });

  it('derives variants without touching the named style', () => {
    const bigger = TextStyles.white15WithFontWeight400.copyWith({ fontSize: 20 });
    expect(bigger.fontSize).toBe(20);
    expect(TextStyles.white15WithFontWeight400.fontSize).toBe(15);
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
    expect(cssColor(0x80ffffff)).toBe('rgba(255, 255, 255, 0.502)');
  });
});

describe('overlay colours', () => {
  it("steps between a background and a text colour as Ionic's own dark palette does", () => {
    // Ionic's Material dark palette: background #121212, text white.
    const steps = steppedColors(0xff121212, 0xffffffff);
    expect(Object.keys(steps)).toHaveLength(38);
    expect([
      steps['--ion-background-color-step-50'],
      steps['--ion-background-color-step-500'],
      steps['--ion-text-color-step-50'],
      steps['--ion-text-color-step-950'],
    ]).toEqual(['#1E1E1E', '#898989', '#F3F3F3', '#1E1E1E']);
  });
});
