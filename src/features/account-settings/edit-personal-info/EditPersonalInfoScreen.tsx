import { useState } from 'react';

import { useNavigator } from '../../../navigation/navigation';
import { useWatch } from '../../../shared/container/react';
import { useScreenContext } from '../../../widgets/overlay';
import { showFormError } from '../../../widgets/showFormError';
import { accountSettingsViewModelProvider } from '../data/accountSettingsViewModelProvider';

import { EditPersonalInfoView } from './EditPersonalInfoView';
import { personalDetailsValidator } from './personalDetails';

/**
 * Changes the user's names; closes at once on "Save", the list shows the outcome. An empty
 * name is refused on the page, as saving it would erase the name.
 */
export function EditPersonalInfoScreen() {
  const navigator = useNavigator();
  const context = useScreenContext();
  const viewModel = useWatch(accountSettingsViewModelProvider.viewModel);
  const [user] = useState(() => viewModel.state.user);
  return (
    <EditPersonalInfoView
      user={user}
      onSave={(firstName, lastName) =>
        personalDetailsValidator.validate(
          { firstName, lastName },
          () => {
            // A tap while an earlier save is in flight sends nothing and closes nothing more.
            if (viewModel.updateUserProfile(firstName, lastName)) void navigator.pop();
          },
          (messages) => showFormError(context, messages[0] ?? ''),
        )
      }
      onBack={() => void navigator.pop()}
    />
  );
}
