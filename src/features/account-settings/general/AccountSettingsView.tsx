/*
 * Draws the settings list purely from its props: it keeps no state and calls no service, and a tap
 * on a row or button runs the callback handed in. AccountSettingsScreen supplies those callbacks
 * and decides whether one navigates, opens a web page or starts an account operation. The name and
 * the optional privacy row are the parts that vary between renders.
 */
import { Assets } from '../../../gen/assets';
import { AccountPageFrame } from '../../../widgets/AccountPageFrame';
import { AppButton } from '../../../widgets/AppButton';
import { SettingsSectionHeader } from '../../../widgets/SettingsSectionHeader';
import { SettingsItem } from '../widgets/SettingsItem';

/**
 * The callbacks return nothing, so the view never learns how an action ended; results come back as
 * new props or as the screen leaving the page.
 */
export interface AccountSettingsViewProps {
  /** The user's full name; blank until the profile has arrived. */
  readonly fullName: string;
  readonly onEditPersonalInfo: () => void;
  readonly onChangePassword: () => void;
  readonly onPrivacyPolicy: () => void;
  /** Reopens the ad consent choices; the row is shown only where the consent SDK requires it. */
  readonly onPrivacyOptions: (() => void) | null;
  readonly onLegal: () => void;
  readonly onAbout: () => void;
  /**
   * Only starts the log out. The screen moves to the login page later, when loggedOut turns true
   * in the state.
   */
  readonly onLogout: () => void;
  /**
   * The screen passes the deletion on to confirmAccountDeletion as a callback, so the tap itself
   * sends no request.
   */
  readonly onDeleteAccount: () => void;
  readonly onPreferences: () => void;
  readonly onMyBets: () => void;
  readonly onPlayResponsibly: () => void;
}

/**
 * The indexed type is the union of all entries in Assets.images, so a value of another type fails
 * to compile. image() gets no arguments here, so its default size and colour apply.
 */
const icon = (image: (typeof Assets.images)[keyof typeof Assets.images]) => image.image();

/** The settings list: personal details, privacy and security, about the app, and the buttons. */
export function AccountSettingsView(props: AccountSettingsViewProps) {
  const { icUser, icPencil, icPrivacy, icInfo, icInfo2, icArrowForward, icPreferences, icBets } =
    Assets.images;
  // No onBack is given to the frame, unlike on the personal-details page, as this is the tab's
  // root. The name may be '' before the stream's first value or ' ' for the empty user, so its row
  // also carries a label for a blank title. When onPrivacyOptions is null the && yields null,
  // which React renders as nothing.
  return (
    <AccountPageFrame title="Settings" padding="0 24px 24px">
      <SettingsSectionHeader text="Personal Details" />
      <SettingsItem
        title={props.fullName}
        blankTitleLabel="Personal Details"
        leadingImage={icon(icUser)}
        trailingImage={icon(icPencil)}
        onTap={props.onEditPersonalInfo}
      />
      <SettingsSectionHeader text="Privacy and Security" />
      <SettingsItem
        title="Password"
        leadingImage={icon(icUser)}
        trailingImage={icon(icPencil)}
        onTap={props.onChangePassword}
      />
      <SettingsItem
        title="Privacy Policy"
        leadingImage={icon(icPrivacy)}
        trailingImage={icon(icArrowForward)}
        onTap={props.onPrivacyPolicy}
      />
      {props.onPrivacyOptions && (
        <SettingsItem
          title="Privacy Options"
          leadingImage={icon(icPrivacy)}
          trailingImage={icon(icArrowForward)}
          onTap={props.onPrivacyOptions}
        />
      )}
      <SettingsSectionHeader text="About App" />
      <SettingsItem
        title="Legal"
        leadingImage={icon(icInfo)}
        trailingImage={icon(icArrowForward)}
        onTap={props.onLegal}
      />
      <SettingsItem
        title="About"
        leadingImage={icon(icInfo2)}
        trailingImage={icon(icArrowForward)}
        onTap={props.onAbout}
      />
      <div style={{ height: 16 }} />
      <AppButton.defaultBlue title="Log out" onPressed={props.onLogout} expand />
      <div style={{ height: 8 }} />
      <AppButton.red onPressed={props.onDeleteAccount} expand />
      {/* Below the buttons, often below the fold: a header tells that there is more. */}
      <SettingsSectionHeader text="More" />
      <SettingsItem
        title="Preferences"
        leadingImage={icon(icPreferences)}
        trailingImage={icon(icArrowForward)}
        onTap={props.onPreferences}
      />
      <SettingsItem
        title="My bets"
        leadingImage={icon(icBets)}
        trailingImage={icon(icArrowForward)}
        onTap={props.onMyBets}
      />
      <SettingsItem
        title="Play responsibly"
        leadingImage={icon(icInfo)}
        trailingImage={icon(icArrowForward)}
        onTap={props.onPlayResponsibly}
      />
    </AccountPageFrame>
  );
}
