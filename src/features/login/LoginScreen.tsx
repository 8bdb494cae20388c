/*
 * Connects the login view model to its view and turns each published state into an overlay, a
 * message or a change of screen. Typed text is written straight into the view model, which
 * `login()` then works from, so this component keeps no state of its own. Navigation happens in
 * the state listener, not in the button's handler.
 */
import { useNavigator } from '../../navigation/navigation';
import { analyticsProvider } from '../../providers/providers';
import { useListen, useRead, useWatch } from '../../shared/container/react';
import { assertNever } from '../../shared/data/record';
import { debugLog } from '../../shared/log';
import { useScreenContext } from '../../widgets/overlay';
import { dismissProgress, showProgress } from '../../widgets/ProgressHUD';
import { showFormError } from '../../widgets/showFormError';
import { eulaPage, homePage, registrationPage } from '../pages';

import { loginViewModelProvider } from './data/loginViewModelProvider';
import { LoginView } from './LoginView';

/** Signs a user in; leads home, or to the agreement when it is not accepted yet. */
export function LoginScreen() {
  const navigator = useNavigator();
  const context = useScreenContext();
  const analytics = useRead(analyticsProvider);
  const viewModel = useWatch(loginViewModelProvider.viewModel);

  useListen(loginViewModelProvider, (_previous, next) => {
    // Runs ahead of the switch so that whichever state follows 'loading' takes the progress
    // overlay down.
    dismissProgress(context);
    switch (next.kind) {
      case 'default':
        debugLog('Default');
        break;
      case 'loading':
        showProgress(context);
        debugLog('Loading');
        break;
      case 'error':
        showFormError(context, next.message);
        break;
      case 'loggedIn':
        // Not awaited, so opening home does not wait for the event.
        void analytics.logEvent('Login');
        void navigator.replace(homePage());
        break;
      case 'showEula':
        void navigator.replace(eulaPage({ continueToIntro: false }));
        break;
      default:
        // Compiles only while every kind has a case above, so a newly added state cannot be
        // forgotten here.
        assertNever(next);
    }
  });

  return (
    <LoginView
      onEmailChanged={(email) => (viewModel.email = email)}
      onPasswordChanged={(password) => (viewModel.password = password)}
      onLogin={() => viewModel.login()}
      onRegister={() => void navigator.push(registrationPage())}
    />
  );
}
