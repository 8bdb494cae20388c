import { IonContent } from '@ionic/react';
import { useState, type ReactNode } from 'react';

import { TextStyles } from '../../../misc/textStyles';
import { AppButton } from '../../../widgets/AppButton';
import { currentLook } from '../../../widgets/currentLook';

import { feedContentStyle } from './FeedListView';
import { PullToReload } from './PullToReload';

/** The label of the error view's button that asks for the feed again. */
const feedRetryLabel = 'Retry';

export interface FeedErrorViewProps {
  /** What went wrong; several lines are shown one per line. Absent shows no text. */
  readonly message: string | null;
  /** Asks for the feed again; the button and the pull control wait until it completes. */
  readonly onReload: () => Promise<unknown>;
  /** Put first in the scrolling area, where the page's landmarks hold it (a hidden heading). */
  readonly leading?: ReactNode;
}

/**
 * The feed when its last reply failed: the message, and the ways to ask again without waiting
 * for the next poll — a Retry button in both looks, and in the iOS look the same pull-to-refresh
 * as on the list.
 */
export function FeedErrorView({ message, onReload, leading }: FeedErrorViewProps) {
  const ios = currentLook() === 'ios';
  const [retrying, setRetrying] = useState(false);
  const retry = () => {
    setRetrying(true);
    void onReload().finally(() => setRetrying(false));
  };
  return (
    <IonContent style={feedContentStyle}>
      {leading}
      {ios && <PullToReload onReload={onReload} />}
      <div
        style={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: 24,
          boxSizing: 'border-box',
        }}
      >
        {/* Read out by the feed's status region, which says each change once. */}
        <div
          data-testid="feed-error"
          style={{
            ...TextStyles.white15WithFontWeight400.css,
            textAlign: 'center',
            // The service may give several descriptions, one per line.
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {message ?? ''}
        </div>
        <AppButton onPressed={retrying ? null : retry}>{feedRetryLabel}</AppButton>
      </div>
    </IonContent>
  );
}
