import type { CSSProperties } from 'react';

import { cssColor, Palette, themedColor } from '../../misc/palette';
import { TextStyles } from '../../misc/textStyles';

/** The app's light blue: the checked controls and the choices' values. */
export const preferenceBlue = cssColor(Palette.lightBlue);

// The controls take the device's look; only the colours follow the app's dark surfaces.
export const preferenceList = { background: 'transparent', padding: 0 } as CSSProperties;

/** A row of one control. */
export const preferenceItem = {
  ...TextStyles.white15WithFontWeight400.css,
  '--background': 'transparent',
  '--color': cssColor(Palette.white),
  '--border-color': cssColor(Palette.divider),
  '--padding-start': '0px',
  '--inner-padding-end': '0px',
  '--min-height': '48px',
  '--ion-color-primary': preferenceBlue,
  '--ion-color-primary-rgb': '72, 178, 255',
  '--ion-color-primary-contrast': cssColor(Palette.white),
  '--ion-color-success': preferenceBlue,
} as CSSProperties;

/** The small grey line that explains a section. */
export const preferenceHint: CSSProperties = {
  ...TextStyles.white12WithFontWeight300.css,
  color: themedColor(Palette.darkGray),
  margin: '8px 0 0',
};
