import { mailOutline } from 'ionicons/icons';
import { useState } from 'react';

import { Assets } from '../../../gen/assets';
import { cssColor, Palette } from '../../../misc/palette';
import { installStyleSheet } from '../../../misc/styleSheets';
import { TextStyles } from '../../../misc/textStyles';
import type { User } from '../../../models/user';
import { AccountPageFrame } from '../../../widgets/AccountPageFrame';
import { valueOf } from '../../../widgets/formFields';
import { DecoratedInput, UnderlinedInputDecoration } from '../../../widgets/inputDecorations';
import { IonIcon } from '../../../widgets/ionic';

// A disabled field that shows its own dimmed text colour: the toolkit's fading of the whole
// field (label and icons too) stays off.
installStyleSheet('velmora-locked-field', 'ion-input.locked-field.input-disabled { opacity: 1; }');

export interface EditPersonalInfoViewProps {
  /** The profile the fields start from; later profiles do not change them. */
  readonly user: User;
  /**
   * Receives both names exactly as typed, neither trimmed nor checked, even if nothing was
   * changed.
   */
  readonly onSave: (firstName: string, lastName: string) => void;
  readonly onBack: () => void;
}

/**
 * The decorations depend on no props, so they are built once for the module and shared by every
 * render.
 */
const firstNameDecoration = new UnderlinedInputDecoration(
  'First Name',
  Assets.images.icUser.image(),
);
const lastNameDecoration = new UnderlinedInputDecoration('Last Name', Assets.images.icUser.image());
/**
 * The icon gets its size and colour here because it comes from the icon font package and not from
 * the app's own images.
 */
const emailDecoration = new UnderlinedInputDecoration(
  'Email',
  <IonIcon icon={mailOutline} style={{ fontSize: 24, color: cssColor(Palette.lightBlue) }} />,
);
/** White at 30%: the e-mail address cannot be changed here. */
const lockedText = TextStyles.white15WithFontWeight400.copyWith({ color: 0x4dffffff });

/** The two editable names and the fixed e-mail address. */
export function EditPersonalInfoView({ user, onSave, onBack }: EditPersonalInfoViewProps) {
  // Taken once, when the page is first built.
  const [initial] = useState(user);
  // The starting value counts on the first render only; from then on the text changes through
  // typing alone, so a profile that arrives later cannot overwrite an edit.
  const [firstName, setFirstName] = useState(initial.firstName);
  const [lastName, setLastName] = useState(initial.lastName);
  return (
    <AccountPageFrame
      title="Personal Details"
      onBack={onBack}
      action={{ label: 'Save', onTap: () => onSave(firstName, lastName) }}
      padding={16}
    >
      <DecoratedInput
        decoration={firstNameDecoration}
        type="text"
        autocomplete="given-name"
        autocapitalize="words"
        value={firstName}
        onIonInput={(event) => setFirstName(valueOf(event))}
      />
      <DecoratedInput
        decoration={lastNameDecoration}
        type="text"
        autocomplete="family-name"
        autocapitalize="words"
        value={lastName}
        onIonInput={(event) => setLastName(valueOf(event))}
      />
      <div style={{ position: 'relative' }}>
        <DecoratedInput
          decoration={emailDecoration}
          className="locked-field"
          style={{ paddingRight: 24 }}
          textStyle={lockedText}
          type="email"
          value={initial.email}
          disabled
        />
        <span
          aria-hidden="true"
          style={{ position: 'absolute', right: 0, bottom: 14, display: 'flex' }}
        >
          {Assets.images.icPadlock.image({ width: 16, height: 16, color: Palette.lightBlue })}
        </span>
      </div>
    </AccountPageFrame>
  );
}
