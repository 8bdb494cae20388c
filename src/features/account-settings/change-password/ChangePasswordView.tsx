/*
 * Holds the text of a three-field password form and hands it over only when Save is tapped. Each
 * input event copies the field's text into state, which flows back in as the field's value.
 * Nothing is checked here, not even that the new password matches its confirmation: the parent
 * validates what it receives and shows the errors. The state stays in place after a refusal, so
 * the user can correct the entries.
 */
import { useState } from 'react';

import { Assets } from '../../../gen/assets';
import { Palette } from '../../../misc/palette';
import { AccountPageFrame } from '../../../widgets/AccountPageFrame';
import { blockCopyAndCut, valueOf } from '../../../widgets/formFields';
import { DecoratedInput, UnderlinedInputDecoration } from '../../../widgets/inputDecorations';

import type { PasswordChange } from './passwordChange';

export interface ChangePasswordViewProps {
  /**
   * Receives all three texts as typed, possibly empty, so the receiver must validate them before
   * sending.
   */
  readonly onSave: (change: PasswordChange) => void;
  readonly onBack: () => void;
}

const padlock = () =>
  Assets.images.icPadlock.image({ width: 24, height: 24, color: Palette.lightBlue });
/**
 * The decorations are built once at module level, each with its own padlock element, so typing
 * does not recreate them on every render.
 */
const oldDecoration = new UnderlinedInputDecoration('Old Password', padlock());
const newDecoration = new UnderlinedInputDecoration('New Password', padlock());
const confirmDecoration = new UnderlinedInputDecoration('Confirm New Password', padlock());

// Masked, no corrections, and the text cannot be copied or cut out (pasting still works).
const passwordField = {
  type: 'password',
  autocorrect: false,
  autocapitalize: 'off',
  spellcheck: false,
  ...blockCopyAndCut,
} as const;

/** The old password, the new one and its confirmation, each masked. */
export function ChangePasswordView({ onSave, onBack }: ChangePasswordViewProps) {
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  return (
    <AccountPageFrame
      title="Change Password"
      onBack={onBack}
      action={{ label: 'Save', onTap: () => onSave({ oldPassword, newPassword, confirmation }) }}
      padding={16}
    >
      <DecoratedInput
        decoration={oldDecoration}
        {...passwordField}
        autocomplete="current-password"
        value={oldPassword}
        onIonInput={(event) => setOldPassword(valueOf(event))}
      />
      <DecoratedInput
        decoration={newDecoration}
        {...passwordField}
        autocomplete="new-password"
        value={newPassword}
        onIonInput={(event) => setNewPassword(valueOf(event))}
      />
      <DecoratedInput
        decoration={confirmDecoration}
        {...passwordField}
        autocomplete="new-password"
        value={confirmation}
        onIonInput={(event) => setConfirmation(valueOf(event))}
      />
    </AccountPageFrame>
  );
}
