/** The app's colours as 32-bit ARGB values. */
export const Palette = {
  white: 0xffffffff,
  black: 0xff000000,
  lightBlue: 0xff048bec,
  nickel: 0xff727272,
  darkGray: 0xffa8a8a8,
  green: 0xff0ba374,
  screenBackground: 0xff3f3f3f,
  barSurface: 0xff2e2e2e,
  inactiveControl: 0xff646464,
  divider: 0xff7a7a7a,
  /** Blue grey 500, the box behind banner ads. */
  bannerBox: 0xff607d8b,
  iosSystemBlue: 0xff007aff,
  iosSystemBlueDark: 0xff0a84ff,
  /** The surface of dialogs and sheets in the iOS look's dark brightness. */
  iosDarkOverlaySurface: 0xff1e1e1e,
} as const;

/** The opaque colour `amount` (0 to 1) of the way from `from` to `to`, channel by channel. */
export function mixColors(from: number, to: number, amount: number): number {
  const channel = (shift: number) => {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    return Math.round(a + (b - a) * amount) << shift;
  };
  return (0xff000000 | channel(16) | channel(8) | channel(0)) >>> 0;
}

/** A CSS colour for an ARGB value: "#RRGGBB" when opaque, "rgba(...)" otherwise. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) {
    return `#${[red, green, blue]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  }
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The "r, g, b" triple Ionic's `-rgb` variables expect. */
export function cssRgbTriple(argb: number): string {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].join(', ');
}

/** What a colour is used for: a text or line on the dark surfaces, or a fill under white text. */
export type ColorRole = 'text' | 'fill';

/**
 * The palette's variant for a user who asks the system for more contrast (`prefers-contrast:
 * more`): the same hues, lighter where they are drawn on the dark surfaces and darker where
 * white text stands on them, so that text reaches 4.5 : 1. Colours not listed stay as they are.
 */
export const highContrastColors: Readonly<Record<ColorRole, ReadonlyMap<number, number>>> = {
  text: new Map([
    [Palette.lightBlue, 0xff5cb8ff],
    [Palette.nickel, 0xffb0b0b0],
    [Palette.darkGray, 0xffb8b8b8],
    [Palette.green, 0xff3dd09e],
    [Palette.inactiveControl, 0xff939393],
    [Palette.iosSystemBlueDark, 0xff66b5ff],
    // The class colours of the tip cards that fall short on the bars' grey.
    [0xfff44336, 0xffff8a80],
    [0xff9e9e9e, 0xffb3b3b3],
    // The links of the agreement.
    [0xff448aff, 0xff8ab6ff],
  ]),
  fill: new Map([
    [Palette.lightBlue, 0xff0b6fc4],
    // The error banner's red under white text.
    [0xfff44336, 0xffd32f2f],
  ]),
};

/** The CSS variable that carries the high-contrast variant of `argb` in `role`. */
export function highContrastVariable(argb: number, role: ColorRole): string {
  return `--velmora-hc-${role}-${cssColor(argb).slice(1).toLowerCase()}`;
}

/**
 * A CSS colour for `argb` that follows the user's contrast setting: the colour itself, or its
 * high-contrast variant while the system asks for more contrast. Colours without a variant
 * come out as `cssColor` gives them.
 */
export function themedColor(argb: number, role: ColorRole = 'text'): string {
  if (!highContrastColors[role].has(argb)) return cssColor(argb);
  return `var(${highContrastVariable(argb, role)}, ${cssColor(argb)})`;
}
