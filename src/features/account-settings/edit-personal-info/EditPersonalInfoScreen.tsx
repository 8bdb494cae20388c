import { useState } from 'react';
import { useNavigator } from '../../../navigation/navigation';
import { useWatch } from '../../../shared/container/react';
import { accountSettingsViewModelProvider } from '../data/accountSettingsViewModelProvider';
import { EditPersonalInfoView } from './EditPersonalInfoView';

/** Changes the user's names; closes at once on "Save", the list shows the outcome. */
export function EditPersonalInfoScreen() {
  const navigator = useNavigator();
  const viewModel = useWatch(accountSettingsViewModelProvider.viewModel);
  const [user] = useState(() => viewModel.state.user);
  return (
    <EditPersonalInfoView
      user={user}
      onSave={(firstName, lastName) => {
        viewModel.updateUserProfile(firstName, lastName);
        void navigator.pop();
      }}
      onBack={() => void navigator.pop()}
    />
  );
}
