import { httpServiceProvider } from '../../../providers/providers';
import { viewModelProvider } from '../../../shared/data/viewModelProviders';

import { RegistrationViewModel } from './registrationViewModel';

/** The registration form's view model; lives while the registration page exists. */
export const registrationViewModelProvider = viewModelProvider(
  (ref) => new RegistrationViewModel(ref.read(httpServiceProvider)),
  'registrationViewModelProvider',
);
