import { User } from '../../../models/user';
import { Data } from '../../../shared/data/record';

/** The signed-in user's profile as last received, and whether the user has signed out here. */
export class AccountSettingsViewModelState extends Data {
  declare readonly user: User;
  /** Set once a log out or an account deletion has finished; never unset. */
  declare readonly loggedOut: boolean;

  constructor(user: User = User.empty(), loggedOut = false) {
    super('AccountSettingsViewModelState', { user, loggedOut });
  }

  copyWith(changes: { user?: User; loggedOut?: boolean }): AccountSettingsViewModelState {
    return new AccountSettingsViewModelState(
      changes.user ?? this.user,
      changes.loggedOut ?? this.loggedOut,
    );
  }
}
