/*
 * Draws the login form and passes what the user does to its callbacks. It keeps neither the e-mail
 * nor the password: the inputs get no value from here, and their text goes up on input events.
 * Enter in the e-mail field moves the focus to the password field, and Enter there is swallowed,
 * so onLogin is reached through the button alone. The only thing held between renders is the
 * reference that the focus move needs.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef } from 'react';

import { Assets } from '../../gen/assets';
import { TextStyles } from '../../misc/textStyles';
import { ScreenDrawn } from '../../shared/screenDrawn';
import { AppButton } from '../../widgets/AppButton';
import { blockCopyAndCut, valueOf } from '../../widgets/formFields';
import { Hyperlink, HyperlinkPart } from '../../widgets/Hyperlink';
import { DecoratedInput, DefaultInputDecoration } from '../../widgets/inputDecorations';
import { Label } from '../../widgets/Label';
import { screenBackground, screenColumn } from '../../widgets/layout';

export interface LoginViewProps {
  readonly onEmailChanged: (email: string) => void;
  readonly onPasswordChanged: (password: string) => void;
  /**
   * Carries no arguments, so the owner has to use the texts it gathered from the two change
   * callbacks.
   */
  readonly onLogin: () => void;
  readonly onRegister: () => void;
}

/**
 * Both decorations are built once at module level, so every render hands the inputs the same
 * objects.
 */
const emailDecoration = new DefaultInputDecoration('Enter email address');
const passwordDecoration = new DefaultInputDecoration('Enter Password');

/** The login form: logo, title, e-mail and password, the button and the link to sign up. */
export function LoginView(props: LoginViewProps) {
  // Filled once the password input is mounted; the e-mail field's key handler reads it at the time
  // of the key press.
  const password = useRef<HTMLIonInputElement>(null);
  return (
    <IonPage>
      <ScreenDrawn drawn />
      {/* Scrolls when the form does not fit: a small phone, a large text, the keyboard up. */}
      <IonContent style={screenBackground}>
        <div style={screenColumn(24)}>
          {/* A flex box, so the logo sits on no text line: the box is exactly the logo's height. */}
          <div style={{ alignSelf: 'center', display: 'flex' }}>
            {Assets.images.logoMedium.image({ label: 'Velmora' })}
          </div>
          <div style={{ height: 40 }} />
          <h1
            style={{ ...TextStyles.white30WithFontWeight400.css, textAlign: 'center', margin: 0 }}
          >
            Login
          </h1>
          <div style={{ height: 24 }} />
          <Label.caption text="Email address" />
          <DecoratedInput
            decoration={emailDecoration}
            aria-label="Email address"
            type="text"
            inputmode="email"
            autocomplete="username"
            autocapitalize="off"
            enterkeyhint="next"
            onIonInput={(event) => props.onEmailChanged(valueOf(event))}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                // Keeps Enter from its default action, so that the key does nothing but move on to
                // the password.
                event.preventDefault();
                // setFocus is Ionic's own method and reaches the native input inside the
                // component. It returns a promise, dropped here because nothing waits for the
                // focus; without a mounted input the call is skipped.
                void password.current?.setFocus();
              }
            }}
          />
          <Label.caption text="Password" />
          <DecoratedInput
            ref={password}
            decoration={passwordDecoration}
            aria-label="Password"
            type="password"
            autocomplete="current-password"
            enterkeyhint="done"
            onIonInput={(event) => props.onPasswordChanged(valueOf(event))}
            onKeyDown={(event) => {
              // The keyboard's action closes the keyboard; it never submits the form.
              if (event.key === 'Enter') event.preventDefault();
            }}
            {...blockCopyAndCut}
          />
          <div style={{ height: 46 }} />
          <AppButton.defaultBlue title="Login" onPressed={props.onLogin} expand />
          <div style={{ flex: 1 }} />
          <Hyperlink
            parts={[
              new HyperlinkPart('Don’t Have an account? '),
              new HyperlinkPart('Register Now', props.onRegister),
            ]}
          />
          <div style={{ height: 24 }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
