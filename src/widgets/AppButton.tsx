import type { CSSProperties, ReactNode } from 'react';

import { cssColor, themedColor } from '../misc/palette';
import { TextStyles, type TextStyle } from '../misc/textStyles';
import { ButtonData, Themes } from '../misc/themes';

import { currentLook } from './currentLook';
import { IonButton } from './ionic';

/** Material red 500, the colour of the destructive button. */
export const materialRed = 0xfff44336;

/** The colour at half its opacity: how a filled button looks while it cannot be tapped. */
export function halfOpacity(argb: number): number {
  const alpha = Math.round(((argb >>> 24) & 0xff) / 2);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

// The pressed and hovered fill in the iOS look: the fill with 12% black mixed in.
function shade(argb: number): number {
  const channel = (shift: number) => Math.round(((argb >>> shift) & 0xff) * 0.88) << shift;
  return ((argb & 0xff000000) | channel(16) | channel(8) | channel(0)) >>> 0;
}

export interface AppButtonProps {
  /** The content, as a rule a text; it is also the button's accessible name. */
  readonly children: ReactNode;
  /** Run on tap. When absent the button is disabled, drawn in `disabledColor`, and takes no taps. */
  readonly onPressed?: (() => void) | null;
  /** The fill while disabled; the look's colour at half opacity when not given. */
  readonly disabledColor?: number;
  /** The look in the Material style; `Themes.defaultMaterialRaisedButtonData` when not given. */
  readonly material?: ButtonData;
  /** The look in the iOS style; `Themes.defaultCupertinoButtonData` when not given. */
  readonly cupertino?: ButtonData;
  /** The accessible name, for content that is not a text. */
  readonly ariaLabel?: string;
  /** Fills the width of its parent. */
  readonly expand?: boolean;
  readonly className?: string;
  /** Layout of the button itself (margins, width); its look comes from the looks above. */
  readonly style?: CSSProperties;
}

/**
 * The app's filled push button, adaptive: a raised Material button in the Android look and an
 * iOS-style filled button in the iOS look.
 */
function AppButtonBase(props: AppButtonProps) {
  const { children, onPressed, disabledColor, ariaLabel, expand, className, style } = props;
  const ios = currentLook() === 'ios';
  const look = ios
    ? (props.cupertino ?? Themes.defaultCupertinoButtonData)
    : (props.material ?? Themes.defaultMaterialRaisedButtonData);
  const enabled = onPressed != null;
  const fill = enabled ? look.color : (disabledColor ?? halfOpacity(look.color));
  const flat = !enabled || fill >>> 24 === 0;

  const variables: Record<string, string | number> = {
    '--background': themedColor(fill, 'fill'),
    '--border-radius': `${look.borderRadius}px`,
  };
  if (look.padding !== null) {
    for (const side of ['top', 'bottom', 'start', 'end']) {
      variables[`--padding-${side}`] = `${look.padding}px`;
    }
  }
  if (ios) {
    const pressed = cssColor(shade(fill));
    variables['--background-activated'] = pressed;
    variables['--background-focused'] = pressed;
    variables['--background-hover'] = pressed;
  } else if (flat) {
    variables['--box-shadow'] = 'none';
  }

  return (
    <IonButton
      className={className}
      expand={expand ? 'block' : undefined}
      disabled={!enabled}
      aria-label={ariaLabel}
      onClick={enabled ? () => onPressed() : undefined}
      style={
        {
          ...variables,
          margin: 0,
          // The disabled look is the disabled colour itself, not Ionic's faded button.
          opacity: 1,
          // Titles are upper-cased in the text itself where asked, never by the look.
          textTransform: 'none',
          ...style,
        } as CSSProperties
      }
    >
      {children}
    </IonButton>
  );
}

export interface DefaultBlueButtonProps {
  readonly title: string;
  /** Run on tap; when absent the button is disabled. */
  readonly onPressed?: (() => void) | null;
  /** The title's style; `TextStyles.white18WithFontWeight700` when not given. */
  readonly textStyle?: TextStyle;
  /** Shows the title in upper case; true when not given. */
  readonly upperCaseTitle?: boolean;
  readonly expand?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The blue button with a text title, in the default looks; half-transparent blue while disabled. */
function DefaultBlueButton(props: DefaultBlueButtonProps) {
  const { title, textStyle = TextStyles.white18WithFontWeight700, upperCaseTitle = true } = props;
  return (
    <AppButtonBase
      onPressed={props.onPressed}
      disabledColor={halfOpacity(Themes.defaultMaterialRaisedButtonData.color)}
      expand={props.expand}
      className={props.className}
      style={props.style}
    >
      <span style={textStyle.css}>{upperCaseTitle ? title.toUpperCase() : title}</span>
    </AppButtonBase>
  );
}

const redMaterialLook = new ButtonData(materialRed, 10, 12);
const redCupertinoLook = new ButtonData(materialRed, 10, null);

export interface RedButtonProps {
  /** Run on tap; when absent the button is disabled. */
  readonly onPressed?: (() => void) | null;
  readonly expand?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The red "DELETE ACCOUNT" button. */
function RedButton(props: RedButtonProps) {
  return (
    <AppButtonBase
      onPressed={props.onPressed}
      disabledColor={halfOpacity(materialRed)}
      material={redMaterialLook}
      cupertino={redCupertinoLook}
      expand={props.expand}
      className={props.className}
      style={props.style}
    >
      <span style={TextStyles.white18WithFontWeight700.css}>{'Delete account'.toUpperCase()}</span>
    </AppButtonBase>
  );
}

/**
 * The adaptive filled button, with its two ready-made forms: `<AppButton.defaultBlue>` (a text
 * title, upper-cased unless asked not to) and `<AppButton.red>` (account deletion).
 */
export const AppButton = Object.assign(AppButtonBase, {
  defaultBlue: DefaultBlueButton,
  red: RedButton,
});
