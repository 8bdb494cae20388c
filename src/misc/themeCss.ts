import { cssColor, cssRgbTriple, Palette } from './palette';
import { fontFamily } from './textStyles';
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
  };
}

/** A style sheet that applies each look's theme under Ionic's mode class on the root element. */
export function themeStyleSheet(): string {
  const block = (mode: LookMode) =>
    Object.entries(themeVariables(mode))
      .map(([name, value]) => `  ${name}: ${value};`)
      .join('\n');
  return [
    `html.md {\n${block('md')}\n}`,
    `html.ios {\n${block('ios')}\n  color-scheme: dark;\n}`,
    `html, body {\n  background: ${cssColor(Palette.screenBackground)};\n  font-family: '${fontFamily}', sans-serif;\n}`,
  ].join('\n');
}

/** Installs the theme style sheet once. */
export function installThemes(doc: Document = document): void {
  if (doc.getElementById('velmora-themes')) return;
  const style = doc.createElement('style');
  style.id = 'velmora-themes';
  style.textContent = themeStyleSheet();
  doc.head.appendChild(style);
}
