import { useEffect, useRef } from 'react';

import { useNavigator } from '../../../navigation/navigation';
import { useWatch } from '../../../shared/container/react';
import { useScreenContext } from '../../../widgets/overlay';
import { useProgressHUD } from '../../../widgets/ProgressHUD';
import { showFormError } from '../../../widgets/showFormError';
import { accountSettingsViewModelProvider } from '../data/accountSettingsViewModelProvider';

import { ChangePasswordView } from './ChangePasswordView';
import { passwordChangeValidator, type PasswordChange } from './passwordChange';

/**
 * Changes the password. "Save" checks the form, then waits for the service under the progress
 * layer: a success closes the page, a refusal keeps it open with the service's text.
 */
export function ChangePasswordScreen() {
  const navigator = useNavigator();
  const context = useScreenContext();
  const hud = useProgressHUD();
  const viewModel = useWatch(accountSettingsViewModelProvider.viewModel);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);

  const send = async ({ oldPassword, newPassword }: PasswordChange) => {
    const sending = viewModel.updatePassword(newPassword, oldPassword);
    // Refused while an earlier change is in flight: that one shows its own answer.
    if (sending === undefined) return;
    hud.show(context);
    const result = await sending;
    // The page may have gone meanwhile (a sign-out); nothing is left to show the answer on.
    if (!shown.current) return;
    if (result.kind === 'success') {
      // The layer stays up while the page slides away, so nothing can be sent twice.
      void navigator.pop().finally(() => hud.hide());
      return;
    }
    hud.hide();
    showFormError(context, result.error.localizedMessage);
  };

  return (
    <ChangePasswordView
      onSave={(change) =>
        passwordChangeValidator.validate(
          change,
          (valid) => void send(valid),
          (messages) => showFormError(context, messages[0] ?? ''),
        )
      }
      onBack={() => void navigator.pop()}
    />
  );
}
