import { reducedMotionStyleSheet } from './motion';
import {
  cssColor,
  cssRgbTriple,
  highContrastColors,
  highContrastVariable,
  mixColors,
  Palette,
  themedColor,
  type ColorRole,
} from './palette';
import { installStyleSheet } from './styleSheets';
import { largeTextStyleSheet } from './textScale';
import { fontFamily, scaledSize, textUnitVariable } from './textStyles';
import { Themes } from './themes';

/** Ionic's look, by mode. */
export type LookMode = 'md' | 'ios';

/** The Ionic CSS variables that carry a theme for one look. */
export function themeVariables(mode: LookMode): Record<string, string> {
  const font = `'${fontFamily}', sans-serif`;
  const text = {
    '--ion-text-color': cssColor(Palette.white),
    '--ion-text-color-rgb': cssRgbTriple(Palette.white),
    '--ion-font-family': font,
  };
  if (mode === 'md') {
    const theme = Themes.materialThemeData;
    return {
      ...text,
      '--ion-background-color': cssColor(theme.scaffoldBackgroundColor),
      '--ion-background-color-rgb': cssRgbTriple(theme.scaffoldBackgroundColor),
      '--ion-toolbar-background': cssColor(theme.appBarBackgroundColor),
      '--ion-toolbar-color': cssColor(Palette.white),
      '--ion-tab-bar-color': cssColor(theme.tabBarUnselectedLabelColor),
      '--ion-tab-bar-color-selected': cssColor(theme.tabBarSelectedLabelColor),
    };
  }
  const theme = Themes.cupertinoThemeData;
  return {
    ...text,
    '--ion-background-color': cssColor(theme.scaffoldBackgroundColor),
    '--ion-background-color-rgb': cssRgbTriple(theme.scaffoldBackgroundColor),
    '--ion-toolbar-background': cssColor(theme.barBackgroundColor),
    '--ion-toolbar-color': cssColor(Palette.white),
    '--ion-color-primary': cssColor(theme.primaryDarkColor),
    '--ion-color-primary-rgb': cssRgbTriple(theme.primaryDarkColor),
    // Ionic's dialogs, sheets, loading and popovers stand on this surface.
    '--ion-overlay-background-color': cssColor(Palette.iosDarkOverlaySurface),
  };
}

/**
 * Ionic's stepped colours (`--ion-background-color-step-50` … `-950`, `--ion-text-color-step-*`)
 * for a background and a text colour: each step mixes one towards the other by its thousandths.
 * Ionic's defaults assume dark text on white; a dark surface needs its own.
 */
export function steppedColors(background: number, text: number): Record<string, string> {
  const variables: Record<string, string> = {};
  for (let step = 50; step < 1000; step += 50) {
    variables[`--ion-background-color-step-${step}`] = cssColor(
      mixColors(background, text, step / 1000),
    );
    variables[`--ion-text-color-step-${step}`] = cssColor(mixColors(text, background, step / 1000));
  }
  return variables;
}

/** Variables set on some of Ionic's elements in one look. */
export interface ScopedVariables {
  /** Ionic's element names, e.g. "ion-alert". */
  readonly elements: readonly string[];
  readonly variables: Record<string, string>;
}

/**
 * The colours of alerts, action sheets and toasts in one look; their texts keep the toolkit's
 * own styles. The Android look's theme is a light Material theme over dark screens, so these
 * are the toolkit's light ones (white surface, dark text) rather than white text on the
 * toolkit's white. The iOS look is dark throughout: the dark overlay surface (set for the whole
 * look), the stepped colours of the app's dark grey and white for secondary texts, and the
 * cancel button of a sheet on the same surface as the others, where the steps would put the
 * blue button text on a mid grey.
 */
export function overlayVariables(mode: LookMode): readonly ScopedVariables[] {
  const overlays = ['ion-alert', 'ion-action-sheet', 'ion-toast'];
  if (mode === 'md') {
    return [
      {
        elements: overlays,
        variables: {
          '--ion-background-color': cssColor(Palette.white),
          '--ion-background-color-rgb': cssRgbTriple(Palette.white),
          '--ion-text-color': cssColor(Palette.black),
          '--ion-text-color-rgb': cssRgbTriple(Palette.black),
        },
      },
    ];
  }
  return [
    {
      elements: overlays,
      variables: steppedColors(Themes.cupertinoThemeData.scaffoldBackgroundColor, Palette.white),
    },
    {
      elements: ['ion-action-sheet'],
      variables: { '--button-background-selected': cssColor(Palette.iosDarkOverlaySurface) },
    },
  ];
}

// The red of destructive dialog buttons on the iOS look's dark dialog surface.
const iosHighContrastDanger = 0xffff8a80;

/** The variables of the high-contrast palette, by variable name. */
export function highContrastVariables(): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const role of ['text', 'fill'] as ColorRole[]) {
    for (const [color, variant] of highContrastColors[role]) {
      variables[highContrastVariable(color, role)] = cssColor(variant);
    }
  }
  return variables;
}

/**
 * The rules that follow the user's own settings. Text sizes are in `--velmora-text-unit`: the
 * root font size over its default, which is 16 pixels in Chromium and Android's web view (whose
 * font scale multiplies every text size on top) and 17 on iOS, where Ionic sets the root's font
 * to the system's Dynamic Type body size. With more contrast asked for, the high-contrast
 * variants replace their colours, in Ionic's own components too.
 */
export function userSettingsStyleSheet(): string {
  const block = (variables: Record<string, string>) =>
    Object.entries(variables)
      .map(([name, value]) => `    ${name}: ${value};`)
      .join('\n');
  const variant = (color: number) => cssColor(highContrastColors.text.get(color) ?? color);
  return [
    `html {\n  ${textUnitVariable}: calc(1rem / 16);\n}`,
    `@supports (font: -apple-system-body) {\n  html.ios {\n    ${textUnitVariable}: calc(1rem / 17);\n  }\n}`,
    `@media (prefers-contrast: more) {\n  html {\n${block(highContrastVariables())}\n  }`,
    `  html.ios {\n    --ion-color-danger: ${cssColor(iosHighContrastDanger)};\n    --ion-color-primary: ${variant(Palette.iosSystemBlueDark)};\n    --ion-color-primary-rgb: ${cssRgbTriple(highContrastColors.text.get(Palette.iosSystemBlueDark)!)};\n  }`,
    `  html.md {\n    --ion-tab-bar-color-selected: ${variant(Palette.lightBlue)};\n  }\n}`,
  ].join('\n');
}

/** A style sheet that applies each look's theme under Ionic's mode class on the root element. */
export function themeStyleSheet(): string {
  const block = (variables: Record<string, string>) =>
    Object.entries(variables)
      .map(([name, value]) => `  ${name}: ${value};`)
      .join('\n');
  const scoped = (mode: LookMode) =>
    overlayVariables(mode).map(
      ({ elements, variables }) =>
        `${elements.map((element) => `html.${mode} ${element}`).join(', ')} {\n${block(variables)}\n}`,
    );
  return [
    `html.md {\n${block(themeVariables('md'))}\n}`,
    `html.ios {\n${block(themeVariables('ios'))}\n  color-scheme: dark;\n}`,
    ...scoped('md'),
    ...scoped('ios'),
    // The toolkit keeps 90 pixels beside an iOS title for text-labelled back buttons; the app's
    // bar buttons are narrower (the back chevron and a short action), and on a 320-wide phone
    // that room cut titles off and pushed them off centre. The room grows with the text.
    `html.ios ion-toolbar ion-title {\n  padding-left: ${scaledSize(60)};\n  padding-right: ${scaledSize(60)};\n}`,
    // On the dark screens the toolkit's iOS refreshing spinner (a mid grey) all but vanishes.
    `html.ios ion-refresher.refresher-native ion-spinner {\n  color: ${themedColor(Palette.darkGray)};\n}`,
    // An iOS dialog stands out from the dark screen: the screen dims further than the toolkit's
    // 30 %, and the dialog gets a light hairline edge. Its surface stays the dark one: any lighter
    // and the system blue of its buttons falls below 4.5 : 1.
    `html.ios ion-alert {\n  --backdrop-opacity: 0.6;\n}`,
    // Dialog buttons read as written ("Yes", "No", "Ok"); the toolkit's Material alert would
    // print them in capitals.
    `html.md ion-alert .alert-button {\n  text-transform: none;\n}`,
    `html.ios ion-alert .alert-wrapper {\n  box-shadow: 0 0 0 1px rgba(255, 255, 255, 0.24);\n}`,
    `html, body {\n  background: ${cssColor(Palette.screenBackground)};\n  font-family: '${fontFamily}', sans-serif;\n}`,
    userSettingsStyleSheet(),
    largeTextStyleSheet(),
    reducedMotionStyleSheet(),
  ].join('\n');
}

/** Installs the theme style sheet once. */
export function installThemes(doc: Document = document): void {
  installStyleSheet('velmora-themes', themeStyleSheet(), doc);
}
