/*
 * Lays out the shared widgets in one scrolling column and wires them to a few local counters, so
 * that their reactions can be seen without a server. The buttons that stand for ordinary actions
 * and the register link share one tap handler, whose count is shown at the top. The progress, HUD
 * and error triggers instead use the screen context, which tells the overlay helpers which screen
 * they belong to. Nothing typed into the fields is stored here.
 */
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { personOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';

import { cssColor, Palette } from '../misc/palette';
import { TextStyles } from '../misc/textStyles';
import { ButtonData } from '../misc/themes';
import { AppButton } from '../widgets/AppButton';
import { GradientDivider } from '../widgets/GradientDivider';
import { Hyperlink, HyperlinkPart } from '../widgets/Hyperlink';
import {
  DecoratedInput,
  DefaultInputDecoration,
  UnderlinedInputDecoration,
} from '../widgets/inputDecorations';
import { IonIcon } from '../widgets/ionic';
import { Label } from '../widgets/Label';
import { useScreenContext } from '../widgets/overlay';
import { dismissProgress, showProgress, useProgressHUD } from '../widgets/ProgressHUD';
import { showFormError } from '../widgets/showFormError';

/**
 * The button draws no fill of its own; the bordered box around it in the layout supplies the
 * outline. The two looks differ only in the last argument, 12 for material and null for cupertino.
 */
const transparentLook = new ButtonData(0x00000000, 10, 12);
const transparentCupertinoLook = new ButtonData(0x00000000, 10, null);

/**
 * A development page with every common widget, for looking at them in both looks: the buttons
 * in each state, the two field decorations, the link paragraph, the divider, and triggers for
 * the progress layer, the error banner and the e-mail dialog.
 */
export function WidgetsGallery() {
  const context = useScreenContext();
  const hud = useProgressHUD();
  const [taps, setTaps] = useState(0);
  // Controls the legal terms button: until the box is ticked that button gets null as its handler,
  // and unticking takes the handler away again.
  const [ticked, setTicked] = useState(false);
  const [errors, setErrors] = useState(0);
  // Lets the e-mail field hand over the focus. It is null until the password input has mounted,
  // hence the optional call in the key handler.
  const password = useRef<HTMLIonInputElement>(null);

  const tap = () => setTaps((n) => n + 1);
  // Nothing real is being waited for, so a timer stands in for the end of the work and takes the
  // layer down after 3 seconds. Show and dismiss are given the same context.
  const holdProgress = () => {
    showProgress(context);
    setTimeout(() => dismissProgress(context), 3000);
  };
  // The same 3 seconds through the hook's object. Here only show takes the context; hide is called
  // without one.
  const holdHud = () => {
    hud.show(context);
    setTimeout(() => hud.hide(), 3000);
  };
  const showError = () => {
    setErrors((n) => n + 1);
    // The setter above does not change the value this closure holds, so one is added again for the
    // text. On the first press errors is still 0 and the message ends in (1); after the next
    // render a second press gives (2). The changing number makes it visible that a new error has
    // replaced the last.
    showFormError(context, `The server said no (${errors + 1}).`);
  };

  // Some widgets appear twice on purpose: Login and the red button come once with a handler and
  // once without, to show both states side by side. The unconfirmed e-mail trigger calls the same
  // function as the error trigger and differs only in its text. The first name field has a fixed
  // value, to show the underlined decoration with content in it.
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
            <p style={TextStyles.white15WithFontWeight400.css} data-testid="taps">
              Taps: {taps}
            </p>
            <AppButton.defaultBlue title="Show progress" onPressed={holdProgress} expand />
            <AppButton.defaultBlue title="Show HUD" onPressed={holdHud} expand />
            <AppButton.defaultBlue title="Show error" onPressed={showError} expand />
            <AppButton.defaultBlue
              title="Show unconfirmed"
              onPressed={() => showFormError(context, 'Email is not confirmed.')}
              expand
            />
            <GradientDivider />
            <AppButton.defaultBlue title="Login" onPressed={tap} expand />
            <AppButton.defaultBlue title="Login" expand />
            <label style={{ ...TextStyles.white13WithFontWeight400.css, display: 'flex', gap: 8 }}>
              <input
                type="checkbox"
                checked={ticked}
                onChange={(e) => setTicked(e.target.checked)}
              />
              I'm above 18
            </label>
            <AppButton.defaultBlue
              title="I accept legal and privacy terms"
              upperCaseTitle={false}
              textStyle={TextStyles.white13WithFontWeight400}
              onPressed={ticked ? tap : null}
              expand
            />
            <div style={{ border: `1px solid ${cssColor(Palette.divider)}`, borderRadius: 10 }}>
              <AppButton
                material={transparentLook}
                cupertino={transparentCupertinoLook}
                onPressed={tap}
                expand
              >
                <span style={TextStyles.white13WithFontWeight400.css}>Decline</span>
              </AppButton>
            </div>
            <AppButton.red onPressed={tap} expand />
            <AppButton.red expand />

            <GradientDivider />
            <div>
              <Label.caption text="Email address" />
              <DecoratedInput
                decoration={new DefaultInputDecoration('Enter email address')}
                aria-label="Email address"
                type="email"
                enterkeyhint="next"
                onKeyDown={(event) => {
                  // Enter moves on to the password, matching the next label on the on-screen
                  // keyboard's key. setFocus returns a promise that nobody needs to wait for.
                  if (event.key === 'Enter') void password.current?.setFocus();
                }}
              />
              <Label.caption text="Password" />
              <DecoratedInput
                decoration={new DefaultInputDecoration('Enter Password')}
                aria-label="Password"
                type="password"
                ref={password}
              />
            </div>
            <DecoratedInput
              decoration={
                new UnderlinedInputDecoration(
                  'First name',
                  <IonIcon icon={personOutline} style={{ color: cssColor(Palette.lightBlue) }} />,
                )
              }
              value="Ada"
            />
            <GradientDivider />
            <Hyperlink
              parts={[
                new HyperlinkPart('Don’t Have an account? '),
                new HyperlinkPart('Register Now', tap),
              ]}
            />
            <GradientDivider />
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
