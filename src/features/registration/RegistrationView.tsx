/*
 * Draws the sign-up form and sends everything outward: each field reports its text through its own
 * callback, and the button and the link report taps. It keeps no field values, passes none back to
 * the inputs, and shows no error or progress. What it does hold is a chain of refs, so that Enter
 * in one field moves focus to the next one down. The style sheet is installed once, when the
 * module loads, and its class name must match the one on the header element.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef, type KeyboardEvent, type RefObject } from 'react';

import { Assets } from '../../gen/assets';
import { cssColor, Palette } from '../../misc/palette';
import { installStyleSheet } from '../../misc/styleSheets';
import { TextStyles } from '../../misc/textStyles';
import { AppButton } from '../../widgets/AppButton';
import { blockCopyAndCut, valueOf } from '../../widgets/formFields';
import { Hyperlink, HyperlinkPart } from '../../widgets/Hyperlink';
import { DecoratedInput, DefaultInputDecoration } from '../../widgets/inputDecorations';
import { Label } from '../../widgets/Label';
import { screenBackground } from '../../widgets/layout';

// The header stays at the top of the scrolling form while the screen has room for both.
installStyleSheet(
  'velmora-registration',
  `.registration-header { position: sticky; top: 0; z-index: 1; }
@media (max-height: 639px) {
  .registration-header { position: static; }
}`,
);

/**
 * The traffic is one-way: an owner that needs the typed text must keep it from these calls,
 * because no prop can set or clear a field afterwards.
 */
export interface RegistrationViewProps {
  readonly onFirstNameChanged: (firstName: string) => void;
  readonly onLastNameChanged: (lastName: string) => void;
  readonly onEmailChanged: (email: string) => void;
  readonly onPasswordChanged: (password: string) => void;
  readonly onPasswordConfirmationChanged: (confirmation: string) => void;
  /**
   * Passed to the button unconditionally, so it also fires with empty or mismatched fields and can
   * fire again before an earlier call has finished. The receiver has to check the input and hold
   * back repeats.
   */
  readonly onRegister: () => void;
  readonly onLogin: () => void;
}

/**
 * Built once at module level, so every render hands the inputs the same instances instead of new
 * ones.
 */
const decorations = {
  firstName: new DefaultInputDecoration('Enter first name here'),
  lastName: new DefaultInputDecoration('Enter last name here'),
  email: new DefaultInputDecoration('Enter email address'),
  password: new DefaultInputDecoration('Enter Password'),
  confirmation: new DefaultInputDecoration('Re enter Password'),
};

/** The keyboard's next action moves on to `next`; it never submits the form. */
function focusOnEnter(next: RefObject<HTMLIonInputElement | null> | null) {
  // Runs during render, when the refs may still be empty. The handler it returns therefore reads
  // `next.current` at the key press, by which time the field is mounted.
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // Runs before the look at `next`, so Enter in the last field, which passes null, has its
    // default action cancelled too and then does nothing more.
    event.preventDefault();
    // An ion-input wraps a native input, and `setFocus` is Ionic's way to focus the inner one. It
    // returns a promise, which nothing here needs to wait for.
    void next?.current?.setFocus();
  };
}

/**
 * The sign-up form: a header that stays put over the scrolling fields, the button and the way
 * back. On a short screen (a small phone, the keyboard up) the header scrolls away with the
 * fields, which would otherwise get only a sliver of the screen.
 */
export function RegistrationView(props: RegistrationViewProps) {
  // First name has no ref because no field leads to it. The chain runs first name, last name,
  // email, password, confirmation, and each handler names the ref of the field below. A field
  // added in between needs its own ref and a change to the handler above it.
  const lastName = useRef<HTMLIonInputElement>(null);
  const email = useRef<HTMLIonInputElement>(null);
  const password = useRef<HTMLIonInputElement>(null);
  const confirmation = useRef<HTMLIonInputElement>(null);
  // The header repeats the page's background because the fields scroll beneath it while it is
  // sticky, and would show through otherwise. Its top padding adds the safe-area inset: with an
  // inset of 47px the padding is 24 + 47 = 71px, and the 24px spacer puts the logo 95px down. On
  // the two password fields `blockCopyAndCut` is spread last, so whatever it sets wins over the
  // props listed before it.
  return (
    <IonPage style={{ background: cssColor(Palette.screenBackground) }}>
      <IonContent style={screenBackground}>
        <div
          className="registration-header"
          style={{
            background: cssColor(Palette.screenBackground),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: 'calc(24px + env(safe-area-inset-top))',
            paddingLeft: 'env(safe-area-inset-left)',
            paddingRight: 'env(safe-area-inset-right)',
          }}
        >
          <div style={{ height: 24 }} />
          {Assets.images.logoMedium.image({ label: 'Velmora' })}
          <div style={{ height: 40 }} />
          <h1
            style={{ ...TextStyles.white30WithFontWeight400.css, textAlign: 'center', margin: 0 }}
          >
            Sign up
          </h1>
        </div>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            paddingLeft: 'calc(24px + env(safe-area-inset-left))',
            paddingRight: 'calc(24px + env(safe-area-inset-right))',
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          <Label.caption text="First name" />
          <DecoratedInput
            decoration={decorations.firstName}
            aria-label="First name"
            type="text"
            autocomplete="given-name"
            autocapitalize="words"
            enterkeyhint="next"
            onIonInput={(event) => props.onFirstNameChanged(valueOf(event))}
            onKeyDown={focusOnEnter(lastName)}
          />
          <Label.caption text="Last name" />
          <DecoratedInput
            ref={lastName}
            decoration={decorations.lastName}
            aria-label="Last name"
            type="text"
            autocomplete="family-name"
            autocapitalize="words"
            enterkeyhint="next"
            onIonInput={(event) => props.onLastNameChanged(valueOf(event))}
            onKeyDown={focusOnEnter(email)}
          />
          <Label.caption text="Email address" />
          <DecoratedInput
            ref={email}
            decoration={decorations.email}
            aria-label="Email address"
            type="text"
            autocomplete="email"
            autocapitalize="off"
            enterkeyhint="next"
            onIonInput={(event) => props.onEmailChanged(valueOf(event))}
            onKeyDown={focusOnEnter(password)}
          />
          <Label.caption text="Password" />
          <DecoratedInput
            ref={password}
            decoration={decorations.password}
            aria-label="Password"
            type="password"
            autocomplete="new-password"
            enterkeyhint="next"
            onIonInput={(event) => props.onPasswordChanged(valueOf(event))}
            onKeyDown={focusOnEnter(confirmation)}
            {...blockCopyAndCut}
          />
          <Label.caption text="Confirm password" />
          <DecoratedInput
            ref={confirmation}
            decoration={decorations.confirmation}
            aria-label="Confirm password"
            type="password"
            autocomplete="new-password"
            enterkeyhint="done"
            onIonInput={(event) => props.onPasswordConfirmationChanged(valueOf(event))}
            onKeyDown={focusOnEnter(null)}
            {...blockCopyAndCut}
          />
          <div style={{ height: 46 }} />
          <AppButton.defaultBlue title="Register" onPressed={props.onRegister} expand />
          <div style={{ height: 24 }} />
          <Hyperlink
            parts={[
              new HyperlinkPart('Already Have an account? '),
              new HyperlinkPart('Login Now', props.onLogin),
            ]}
          />
          <div style={{ height: 24 }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
