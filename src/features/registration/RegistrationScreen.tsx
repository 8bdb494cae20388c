/*
 * Connects the registration form to its view model. Typed values are assigned to the view model
 * and come back only as states, which the listener turns into effects: a progress display, an
 * error message, or the move to the agreement page. The rendering does not depend on the state, so
 * everything the user sees of an attempt happens in that listener.
 */
import { useNavigator } from '../../navigation/navigation';
import { analyticsProvider } from '../../providers/providers';
import { useListen, useRead, useWatch } from '../../shared/container/react';
import { assertNever } from '../../shared/data/record';
import { debugLog } from '../../shared/log';
import { useScreenContext } from '../../widgets/overlay';
import { useProgressHUD } from '../../widgets/ProgressHUD';
import { showFormError } from '../../widgets/showFormError';
import { eulaPage } from '../pages';

import { registrationViewModelProvider } from './data/registrationViewModelProvider';
import { RegistrationView } from './RegistrationView';

/** Creates an account; a new user goes on to the agreement and then the tutorial. */
export function RegistrationScreen() {
  const navigator = useNavigator();
  const context = useScreenContext();
  const hud = useProgressHUD();
  const analytics = useRead(analyticsProvider);
  const viewModel = useWatch(registrationViewModelProvider.viewModel);

  useListen(registrationViewModelProvider, (_previous, next) => {
    // Runs for every new state before the switch, so no case has to remember to hide the progress
    // display; loading simply shows it again.
    hud.hide();
    debugLog('New state');
    switch (next.kind) {
      case 'default':
        break;
      case 'loading':
        hud.show(context);
        break;
      case 'error':
        showFormError(context, next.message);
        break;
      case 'created':
        // Neither the logging nor the navigation is awaited, so the user moves on without waiting
        // for the event to be sent.
        void analytics.logEvent('Registration');
        // The login page that opened registration stays below the agreement.
        void navigator.replace(eulaPage({ continueToIntro: true }));
        break;
      default:
        // Once each kind has its case, next has the type never here, so a state added to the union
        // without a case fails to compile.
        assertNever(next);
    }
  });

  return (
    <RegistrationView
      onFirstNameChanged={(firstName) => (viewModel.firstName = firstName)}
      onLastNameChanged={(lastName) => (viewModel.lastName = lastName)}
      onEmailChanged={(email) => (viewModel.email = email)}
      onPasswordChanged={(password) => (viewModel.password = password)}
      onPasswordConfirmationChanged={(confirmation) =>
        (viewModel.passwordConfirmation = confirmation)
      }
      onRegister={() => viewModel.register()}
      onLogin={() => void navigator.pop()}
    />
  );
}
