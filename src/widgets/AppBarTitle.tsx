import type { ReactNode } from 'react';

import { appBarTitleClass, appBarTitleTextClass } from '../misc/textScale';
import { TextStyles, type TextStyle } from '../misc/textStyles';

import { IonTitle } from './ionic';

export interface AppBarTitleProps {
  readonly children: ReactNode;
  /** The title's text style; the screen titles' own when absent. */
  readonly textStyle?: TextStyle;
}

/**
 * The title of a page's app bar: the page's main heading. At the default text size it is the
 * look's own title (one line, centred over the whole bar in the iOS look); once texts are drawn
 * larger it takes its place between the bar's buttons and wraps between words, and the bar grows
 * to hold it, so no title is ever cut.
 */
export function AppBarTitle({
  children,
  textStyle = TextStyles.white18WithFontWeight500,
}: AppBarTitleProps) {
  return (
    <IonTitle role="heading" aria-level={1} className={appBarTitleClass} style={textStyle.css}>
      <span className={appBarTitleTextClass}>{children}</span>
    </IonTitle>
  );
}
