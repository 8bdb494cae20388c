import type { CSSProperties } from 'react';

import { IonSpinner } from './ionic';

export interface LoadingIndicatorProps {
  /** The spinner's drawing: the look's own. */
  readonly name: 'circular' | 'lines-small';
  /** What assistive technology reads for it. */
  readonly label?: string;
  readonly style?: CSSProperties;
}

/**
 * A spinning progress indicator read as one progress bar with a name: the spinner's strokes,
 * which Ionic draws as separate pictures, stay out of the accessibility tree.
 */
export function LoadingIndicator({ name, label = 'Loading', style }: LoadingIndicatorProps) {
  return (
    <div role="progressbar" aria-label={label} style={{ display: 'inline-flex' }}>
      <IonSpinner name={name} aria-hidden="true" style={style} />
    </div>
  );
}
