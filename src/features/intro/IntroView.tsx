import { IonContent, IonPage } from '@ionic/react';
import { useState, type CSSProperties } from 'react';

import { cssColor, Palette, themedColor } from '../../misc/palette';
import { TextStyles } from '../../misc/textStyles';
import { ScreenDrawn } from '../../shared/screenDrawn';
import { currentLook } from '../../widgets/currentLook';
import { screenBackground } from '../../widgets/layout';

import { IntroPage, type IntroPageProps } from './IntroPage';
import type { PageController } from './pageController';
import { PageView } from './PageView';

export interface IntroViewProps {
  readonly pages: readonly IntroPageProps[];
  /** The index of the page shown. */
  readonly index: number;
  readonly controller: PageController;
  readonly onPageChanged: (index: number) => void;
  /** Moves to a page the keyboard asked for. */
  readonly onSeek: (index: number) => void;
  /** Run by "SKIP", on every page but the last. */
  readonly onSkip: () => void;
  /** Run by "DONE", on the last page. */
  readonly onDone: () => void;
}

/** Grey 500, the dots of the pages not shown. */
const inactiveDot = 0xff9e9e9e;

// The current dot is the look's accent: the app's blue in the Material look (Ionic's own Material
// primary is another blue), the theme's primary in the iOS look.
const currentDotColor = () =>
  currentLook() === 'md' ? themedColor(Palette.lightBlue) : 'var(--ion-color-primary)';

const fill: CSSProperties = { position: 'absolute', inset: 0 };

// Only the button takes touches; everywhere else a swipe reaches the pages below.
const overlay: CSSProperties = {
  ...fill,
  display: 'flex',
  flexDirection: 'column',
  pointerEvents: 'none',
};

// Kept clear of the side and bottom insets; it starts two thirds down, so the top one never reaches it.
const lowerPart: CSSProperties = {
  flex: 3,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
};

/** The tutorial: the pages, and over their lower third the dots and the button. */
export function IntroView(props: IntroViewProps) {
  const { pages, index } = props;
  const isLast = index >= pages.length - 1;
  return (
    <IonPage>
      <ScreenDrawn drawn />
      <IonContent scrollY={false} style={screenBackground}>
        <div style={{ ...fill, background: cssColor(Palette.screenBackground) }} />
        <PageView
          controller={props.controller}
          pages={pages.map((page) => (
            <IntroPage key={page.title} {...page} />
          ))}
          onPageChanged={props.onPageChanged}
          onSeek={props.onSeek}
          style={fill}
          label="Tutorial"
        />
        <div style={overlay}>
          <div style={{ flex: 6 }} />
          <div style={lowerPart}>
            <Dots count={pages.length} current={index} />
            <div style={{ flex: 1 }} />
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <TextButton
                title={isLast ? 'DONE' : 'SKIP'}
                onPressed={isLast ? props.onDone : props.onSkip}
              />
            </div>
            <div style={{ height: 24, flexShrink: 0 }} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

function Dots({ count, current }: { count: number; current: number }) {
  return (
    <div
      role="img"
      aria-label={`Page ${current + 1} of ${count}`}
      style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-current={i === current}
          style={{
            width: 9,
            height: 9,
            margin: 6,
            borderRadius: '50%',
            background: i === current ? currentDotColor() : cssColor(inactiveDot),
          }}
        />
      ))}
    </div>
  );
}

const buttonText: CSSProperties = {
  ...TextStyles.lightBlue18WithFontWeight700.css,
  fontWeight: 900,
};

/** A borderless iOS-style text button, at least 44 square, that fades while pressed. */
function TextButton({ title, onPressed }: { title: string; onPressed: () => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      onClick={onPressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        ...buttonText,
        pointerEvents: 'auto',
        minWidth: 44,
        minHeight: 44,
        padding: 16,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        opacity: pressed ? 0.4 : 1,
        transition: pressed ? 'none' : 'opacity 120ms ease-out',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {title}
    </button>
  );
}
