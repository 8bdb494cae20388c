import { useMemo } from 'react';

import { useNavigator } from '../../../navigation/navigation';
import { useRootNavigator } from '../../../navigation/rootNavigator';
import { platformProvider } from '../../../providers/platformProvider';
import { settingsProvider } from '../../../providers/settingsProvider';
import { openPrivacyOptions } from '../../../services/ads/privacyOptions';
import { useListen, useRead, useWatch } from '../../../shared/container/react';
import { useStreamValue } from '../../../shared/hooks/useStream';
import {
  aboutPage,
  changePasswordPage,
  editPersonalInfoPage,
  legalPage,
  loginPage,
  myBetsPage,
  playResponsiblyPage,
  preferencesPage,
  privacyPolicyPage,
} from '../../pages';
import { useOpenWebPage } from '../../webPages';
import { accountSettingsViewModelProvider } from '../data/accountSettingsViewModelProvider';

import { AccountSettingsView } from './AccountSettingsView';
import { confirmAccountDeletion } from './deleteAccountDialog';

/**
 * The account tab's root page. The form pages open on the tab's own stack, under the tab bar;
 * the information pages and the login screen go on the root stack, over the whole app; pages of
 * other hosts open in the system's browser tab.
 */
export function AccountSettingsScreen() {
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const { ads } = useRead(platformProvider);
  const openWebPage = useOpenWebPage();
  const consent = useStreamValue(
    useMemo(() => ads.observeConsent(), [ads]),
    null,
  );
  const { privacyPolicyUrl, responsibleGamblingUrl } = useRead(settingsProvider);
  const viewModel = useWatch(accountSettingsViewModelProvider.viewModel);
  const fullName = useStreamValue(viewModel.fullName, '');

  useListen(accountSettingsViewModelProvider, (previous, next) => {
    // Home also leaves for the login screen when the tokens go; the navigator runs the same
    // replacement once when both ask for it together, and a later one swaps login for login.
    if (!previous.loggedOut && next.loggedOut) void rootNavigator.replace(loginPage());
  });

  return (
    <AccountSettingsView
      fullName={fullName}
      onEditPersonalInfo={() => void navigator.push(editPersonalInfoPage())}
      onChangePassword={() => void navigator.push(changePasswordPage())}
      onPrivacyPolicy={() => openWebPage(privacyPolicyUrl, privacyPolicyPage)}
      onPrivacyOptions={consent?.privacyOptionsRequired ? () => void openPrivacyOptions(ads) : null}
      onLegal={() => void rootNavigator.push(legalPage())}
      onAbout={() => void rootNavigator.push(aboutPage())}
      onLogout={() => viewModel.logout()}
      onDeleteAccount={() => confirmAccountDeletion(() => viewModel.deleteAccount())}
      onPreferences={() => void navigator.push(preferencesPage())}
      onMyBets={() => void navigator.push(myBetsPage())}
      onPlayResponsibly={() => openWebPage(responsibleGamblingUrl, playResponsiblyPage)}
    />
  );
}
