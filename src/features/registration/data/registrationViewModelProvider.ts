import { httpServiceProvider, viewModelProvider } from '../../../providers/providers';

import { RegistrationViewModel } from './registrationViewModel';

/** The registration form's view model; lives while the registration page exists. */
export const registrationViewModelProvider = viewModelProvider(
  (ref) => new RegistrationViewModel(ref.read(httpServiceProvider)),
  'registrationViewModelProvider',
);
