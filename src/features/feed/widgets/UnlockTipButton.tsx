import { lockClosed } from 'ionicons/icons';
import type { CSSProperties } from 'react';

import { cssColor, Palette, themedColor } from '../../../misc/palette';
import { TextStyles } from '../../../misc/textStyles';
import { currentLook } from '../../../widgets/currentLook';
import { IonButton, IonIcon } from '../../../widgets/ionic';

export interface UnlockTipButtonProps {
  readonly onPressed: () => void;
  /** Kept in the page but not shown (nor heard), while there is no offer to make. */
  readonly hidden?: boolean;
}

/** The text of the button, also its accessible name. */
export const unlockTipButtonTitle = 'Get more Alerts';

/**
 * The app bar's offer to watch a rewarded ad for more alerts: a small padlock and the title, on
 * the accent blue in the Material look and as a plain bar button in the iOS look.
 */
export function UnlockTipButton({ onPressed, hidden = false }: UnlockTipButtonProps) {
  const material = currentLook() !== 'ios';
  const look = material
    ? ({
        // A filled button in a Material toolbar takes the toolbar's text colour as its fill.
        '--ion-toolbar-color': themedColor(Palette.lightBlue, 'fill'),
        '--background': themedColor(Palette.lightBlue, 'fill'),
        '--background-activated': themedColor(Palette.lightBlue, 'fill'),
        '--border-radius': '4px',
      } as CSSProperties)
    : {};
  return (
    <IonButton
      fill={material ? 'solid' : 'clear'}
      onClick={onPressed}
      style={{
        ...look,
        textTransform: 'none',
        marginInlineEnd: 8,
        ...(hidden ? { display: 'none' } : {}),
      }}
    >
      <IonIcon
        icon={lockClosed}
        aria-hidden="true"
        style={{ fontSize: 14, color: cssColor(Palette.white), marginInlineEnd: 6 }}
      />
      <span style={TextStyles.white12WithFontWeight500.css}>{unlockTipButtonTitle}</span>
    </IonButton>
  );
}
