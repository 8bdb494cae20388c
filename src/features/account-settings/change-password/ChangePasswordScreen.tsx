import { useNavigator } from '../../../navigation/navigation';
import { useWatch } from '../../../shared/container/react';
import { useScreenContext } from '../../../widgets/overlay';
import { showFormError } from '../../../widgets/showFormError';
import { accountSettingsViewModelProvider } from '../data/accountSettingsViewModelProvider';
import { ChangePasswordView } from './ChangePasswordView';

/** What Save shows, sending nothing, when the confirmation differs from the new password. */
export const passwordsDoNotMatch = 'Passwords do not match';

/** Changes the password; closes at once on "Save", without waiting for the server. */
export function ChangePasswordScreen() {
  const navigator = useNavigator();
  const context = useScreenContext();
  const viewModel = useWatch(accountSettingsViewModelProvider.viewModel);
  return (
    <ChangePasswordView
      onSave={({ oldPassword, newPassword, confirmation }) => {
        if (newPassword !== confirmation) {
          showFormError(context, passwordsDoNotMatch);
          return;
        }
        viewModel.updatePassword(newPassword, oldPassword);
        void navigator.pop();
      }}
      onBack={() => void navigator.pop()}
    />
  );
}
