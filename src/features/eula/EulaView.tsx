import { IonContent, IonPage } from '@ionic/react';
import { arrowBackSharp, chevronBack } from 'ionicons/icons';
import { Fragment, type CSSProperties, type ReactNode, type Ref } from 'react';

import { cssColor, Palette, themedColor } from '../../misc/palette';
import { TextStyles } from '../../misc/textStyles';
import { ButtonData } from '../../misc/themes';
import { AppBarTitle } from '../../widgets/AppBarTitle';
import { AppButton } from '../../widgets/AppButton';
import { currentLook } from '../../widgets/currentLook';
import { Hyperlink, HyperlinkPart } from '../../widgets/Hyperlink';
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '../../widgets/ionic';
import { screenBackground } from '../../widgets/layout';

import { SectionText } from './SectionText';

export interface EulaFrameProps {
  /** Absent when there is no page to go back to. */
  readonly onBack: (() => void) | null;
  /** An element inside the page, for finding the stack the page is on. */
  readonly pageRef?: Ref<HTMLDivElement>;
  /** The agreement itself (`EulaBody`); absent while only the frame is shown. */
  readonly children?: ReactNode;
}

export interface EulaBodyProps {
  /** The agreement's section texts, in server order. */
  readonly sections: readonly string[];
  /** Whether "I'm above 18" is ticked. */
  readonly ageConfirmed: boolean;
  readonly onAgeConfirmedChanged: (ticked: boolean) => void;
  /** Absent while the button may not be tapped. */
  readonly onAccept: (() => void) | null;
  readonly onDecline: () => void;
  /** Opens the help page on playing responsibly. */
  readonly onPlayResponsibly: () => void;
}

const transparentMaterial = new ButtonData(0x00000000, 10, 12);
const transparentCupertino = new ButtonData(0x00000000, 10, null);

// A square box in the Material size, drawn here rather than by the browser so that the tick
// and the outline of the empty box are the app's blue in both looks.
const blue = themedColor(Palette.lightBlue);
const tick = `url("data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 18 18"><path d="M3.5 9.5l3.5 3.5 7.5-8" fill="none" stroke="${blue}" stroke-width="2.2"/></svg>`,
)}")`;
const checkboxEmpty: CSSProperties = {
  appearance: 'none',
  boxSizing: 'border-box',
  width: 18,
  height: 18,
  // The rest of the 48-pixel touch target.
  margin: 15,
  border: `2px solid ${blue}`,
  borderRadius: 2,
  backgroundColor: 'transparent',
  cursor: 'pointer',
  flexShrink: 0,
};
const checkboxTicked: CSSProperties = {
  ...checkboxEmpty,
  backgroundImage: tick,
  backgroundSize: '100% 100%',
};

/** The agreement's page without the agreement: the app bar, the background and the margins. */
export function EulaFrame({ onBack, pageRef, children }: EulaFrameProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar style={{ '--background': cssColor(Palette.barSurface) } as CSSProperties}>
          {onBack && (
            <IonButtons slot="start">
              <IonButton onClick={() => onBack()} aria-label="Back">
                <IonIcon
                  slot="icon-only"
                  aria-hidden="true"
                  icon={currentLook() === 'ios' ? chevronBack : arrowBackSharp}
                  style={{ color: cssColor(Palette.white) }}
                />
              </IonButton>
            </IonButtons>
          )}
          <AppBarTitle>User Agreement</AppBarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={screenBackground}>
        <div
          ref={pageRef}
          style={{
            display: 'flex',
            flexDirection: 'column',
            padding: 16,
            paddingLeft: 'calc(16px + env(safe-area-inset-left))',
            paddingRight: 'calc(16px + env(safe-area-inset-right))',
            paddingBottom: 'calc(16px + env(safe-area-inset-bottom))',
          }}
        >
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The agreement in its frame: its sections, the age box, accept and decline. */
export function EulaBody(props: EulaBodyProps) {
  return (
    <>
      {props.sections.map((text, index) => (
        <Fragment key={index}>
          <SectionText text={text} />
          <div style={{ height: 16 }} />
        </Fragment>
      ))}
      <div style={{ height: 16 }} />
      <label style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
        <span style={TextStyles.white15WithFontWeight400.css}>I&apos;m above 18</span>
        <input
          type="checkbox"
          checked={props.ageConfirmed}
          onChange={(event) => props.onAgeConfirmedChanged(event.target.checked)}
          style={props.ageConfirmed ? checkboxTicked : checkboxEmpty}
        />
      </label>
      <Hyperlink
        parts={[
          new HyperlinkPart('18+ only. Bet only what you can afford to lose. '),
          new HyperlinkPart('Play responsibly', props.onPlayResponsibly),
        ]}
      />
      <div style={{ height: 16 }} />
      <AppButton.defaultBlue
        title="I accept legal and privacy terms"
        upperCaseTitle={false}
        textStyle={TextStyles.white13WithFontWeight400}
        onPressed={props.onAccept}
        expand
      />
      <div style={{ height: 8 }} />
      <div
        style={{
          border: `1px solid ${cssColor(Palette.divider)}`,
          borderRadius: 10,
        }}
      >
        <AppButton
          material={transparentMaterial}
          cupertino={transparentCupertino}
          onPressed={props.onDecline}
          expand
        >
          <span style={TextStyles.white13WithFontWeight400.css}>Decline</span>
        </AppButton>
      </div>
    </>
  );
}
