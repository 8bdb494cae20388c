import { useId, type CSSProperties, type ReactElement } from 'react';

import { cssColor, Palette } from '../../misc/palette';
import { scaledSize, TextStyles } from '../../misc/textStyles';

export interface IntroPageProps {
  /** The illustration, shown in a 16:9 box as wide as the page's column. */
  readonly image: ReactElement;
  readonly title: string;
  readonly text: string;
}

const box: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
  background: cssColor(Palette.screenBackground),
};

const upper: CSSProperties = {
  flex: 8,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  padding: '0 32px',
};

// The pages' upper part is centred on two fifths of the screen, while the dots start at two
// thirds: the content keeps to 62 % of that part, so that its bottom stays above the dots, and
// on a short screen the picture gives up height (its image stays whole inside the box).
const content: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  maxHeight: '62%',
  minHeight: 0,
};

const imageBox: CSSProperties = {
  width: '100%',
  aspectRatio: '16 / 9',
  display: 'flex',
  flex: '0 1 auto',
  minHeight: 0,
};

const titleStyle: CSSProperties = {
  ...TextStyles.white24WithFontWeight500.css,
  fontWeight: 700,
  alignSelf: 'center',
  margin: 0,
};

const textStyle: CSSProperties = {
  ...TextStyles.white15WithFontWeight400.css,
  fontSize: scaledSize(16),
  fontWeight: 100,
  textAlign: 'center',
  margin: 0,
};

/**
 * One page of the tutorial: the picture, the title and the text, centred in the upper four
 * fifths; the lower fifth stays clear for the dots and the button above it. The page is a
 * region named by its title, so screen readers announce it as it comes into view.
 */
export function IntroPage({ image, title, text }: IntroPageProps) {
  const titleId = useId();
  return (
    <section aria-labelledby={titleId} style={box}>
      <div style={upper}>
        <div style={content}>
          <div style={imageBox}>{image}</div>
          <div style={{ height: 40, flexShrink: 0 }} />
          <h2 id={titleId} style={titleStyle}>
            {title}
          </h2>
          <div style={{ height: 16, flexShrink: 0 }} />
          <p style={textStyle}>{text}</p>
        </div>
      </div>
      <div style={{ flex: 2 }} />
    </section>
  );
}
