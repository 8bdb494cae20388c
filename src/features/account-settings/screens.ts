// The account family's screens, loaded together as one chunk.
export { AccountSettingsScreen } from './general/AccountSettingsScreen';
export { AboutPage, LegalPage, PrivacyPolicyPage } from './general/InfoPage';
export { PlayResponsiblyPage } from './general/PlayResponsiblyPage';
export { EditPersonalInfoScreen } from './edit-personal-info/EditPersonalInfoScreen';
export { ChangePasswordScreen } from './change-password/ChangePasswordScreen';
