/*
 * Gathers the colours and button shapes of the two looks into records, which `themeVariables`
 * turns into CSS variables. Colours are packed ARGB numbers taken from `Palette`. Each getter of
 * `Themes` builds its record on the first read and keeps it in a module variable, so later readers
 * share that instance.
 */
import { Data } from '../shared/data/record';

import { Palette } from './palette';
import { TextStyles, type TextStyle } from './textStyles';

/** Corner radii and inner spacing of a filled button; `padding` absent means the look's default. */
export class ButtonData extends Data {
  /**
   * `declare` gives the field a type without creating it. The value arrives through the object
   * handed to `super`; an ordinary field declaration could reset it to undefined once `super`
   * returns.
   */
  declare readonly color: number;
  declare readonly borderRadius: number;
  declare readonly padding: number | null;

  constructor(color: number, borderRadius: number, padding: number | null) {
    // These keys must match the declared fields by hand, since the compiler does not report a
    // declared field that is left out here.
    super('ButtonData', { color, borderRadius, padding });
  }
}

/** The Android-look theme. */
export class MaterialThemeData extends Data {
  declare readonly backgroundColor: number;
  declare readonly scaffoldBackgroundColor: number;
  declare readonly appBarBackgroundColor: number;
  declare readonly tabBarSelectedLabelColor: number;
  declare readonly tabBarUnselectedLabelColor: number;
  declare readonly tabBarUnselectedLabelStyle: TextStyle;

  constructor() {
    super('MaterialThemeData', {
      backgroundColor: Palette.screenBackground,
      scaffoldBackgroundColor: Palette.screenBackground,
      appBarBackgroundColor: Palette.barSurface,
      tabBarSelectedLabelColor: Palette.lightBlue,
      tabBarUnselectedLabelColor: Palette.white,
      tabBarUnselectedLabelStyle: TextStyles.white12WithFontWeight300,
    });
  }
}

/** The iOS-look theme. */
export class CupertinoThemeData extends Data {
  declare readonly brightness: 'dark';
  declare readonly barBackgroundColor: number;
  declare readonly scaffoldBackgroundColor: number;
  declare readonly primaryColor: number;
  /**
   * The accent that `themeVariables` writes as `--ion-color-primary`.
   */
  declare readonly primaryDarkColor: number;

  constructor() {
    super('CupertinoThemeData', {
      brightness: 'dark',
      barBackgroundColor: Palette.screenBackground,
      scaffoldBackgroundColor: Palette.screenBackground,
      primaryColor: Palette.iosSystemBlue,
      primaryDarkColor: Palette.iosSystemBlueDark,
    });
  }
}

/**
 * Undefined until the matching getter is first read, then never replaced, so identity comparisons
 * between reads hold.
 */
let material: MaterialThemeData | undefined;
let cupertino: CupertinoThemeData | undefined;
let materialButton: ButtonData | undefined;
let cupertinoButton: ButtonData | undefined;

/** The two platform themes and the default looks of filled buttons, built once. */
export const Themes = {
  get materialThemeData(): MaterialThemeData {
    return (material ??= new MaterialThemeData());
  },
  get cupertinoThemeData(): CupertinoThemeData {
    return (cupertino ??= new CupertinoThemeData());
  },
  get defaultMaterialRaisedButtonData(): ButtonData {
    return (materialButton ??= new ButtonData(Palette.lightBlue, 10, 12));
  },
  get defaultCupertinoButtonData(): ButtonData {
    // Null leaves the spacing to the look, where the Material button sets 12.
    return (cupertinoButton ??= new ButtonData(Palette.lightBlue, 10, null));
  },
};
