import { IonContent, IonPage } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/core';
import { memo, type CSSProperties, type Ref } from 'react';
import { cssColor, Palette } from '../../misc/palette';
import { TextStyles } from '../../misc/textStyles';
import { BannerAdWidget } from '../../widgets/BannerAdWidget';
import {
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '../../widgets/ionic';
import { withAdPlaceholders, type TipListEntry } from '../feed/data/adListItem';
import { tipKey } from '../feed/widgets/TipListItem';
import type { FinishedTipsValue } from './data/finishedTipsValue';
import { useKeyboardScrollable } from '../../widgets/keyboardScrollable';
import { FinishedTipListItem } from './widgets/FinishedTipListItem';

const toolbarStyle = { '--background': cssColor(Palette.barSurface) } as CSSProperties;
const contentStyle = { '--background': cssColor(Palette.screenBackground) } as CSSProperties;
const listStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
  paddingBlock: 16,
};

/**
 * One React key per entry of the display list: a tip by its `tipKey`, a banner by the tip it
 * follows. Should the service still send two equal keys, the later one gets a counter, so no
 * entry is dropped or mixed up with another.
 */
function entryKeys(entries: readonly TipListEntry[]): string[] {
  const seen = new Map<string, number>();
  let previousTip = '';
  return entries.map((entry) => {
    let key: string;
    if (entry.kind === 'tip') {
      key = `tip ${tipKey(entry)}`;
    } else {
      key = `ad after ${previousTip}`;
    }
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    const unique = count === 0 ? key : `${key} #${count}`;
    if (entry.kind === 'tip') previousTip = unique;
    return unique;
  });
}

interface FinishedTipsListProps {
  readonly value: FinishedTipsValue;
  readonly bannerAdUnitId: string;
}

/** What the tab says when it has no tips to show. */
export const finishedEmptyText = 'No finished alerts yet';

/**
 * The body: nothing while the list loads, then every tip with a banner after the 1st, 4th, …;
 * without tips, a short text in their place: that there are none yet, or why the list could not
 * be had.
 */
const FinishedTipsList = memo(function FinishedTipsList({
  value,
  bannerAdUnitId,
}: FinishedTipsListProps) {
  if (value.kind === 'loading') return null;
  if (value.kind === 'error') return <EmptyState role="alert" text={value.message} />;
  if (value.tips.length === 0) return <EmptyState role="status" text={finishedEmptyText} />;
  const entries = withAdPlaceholders(value.tips);
  const keys = entryKeys(entries);
  return (
    <div role="feed" aria-label="Finished alerts" style={listStyle}>
      {entries.map((entry, index) =>
        entry.kind === 'tip' ? (
          <FinishedTipListItem key={keys[index]} tip={entry} />
        ) : (
          <BannerAdWidget key={keys[index]} adUnitId={bannerAdUnitId} />
        ),
      )}
    </div>
  );
});

/** A short text in the middle of the tab, left room above for the pull control. */
function EmptyState({ text, role }: { text: string; role: 'alert' | 'status' }) {
  return (
    <div
      style={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        boxSizing: 'border-box',
      }}
    >
      <div
        role={role}
        style={{
          ...TextStyles.white15WithFontWeight400.css,
          textAlign: 'center',
          // A failure may carry several descriptions, one per line.
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </div>
    </div>
  );
}

export interface FinishedTipsViewProps {
  readonly value: FinishedTipsValue;
  /** The iOS look carries the title in a borderless bar; Material has a bar without a title. */
  readonly ios: boolean;
  readonly bannerAdUnitId: string;
  /** Runs a pull-to-refresh; the control spins until the promise settles. */
  readonly onRefresh: () => Promise<void>;
  /** The scrolling content, for the jump to the top. */
  readonly contentRef: Ref<HTMLIonContentElement>;
}

/** The finished tips page: the app bar over the pull-to-refresh list. */
export function FinishedTipsView(props: FinishedTipsViewProps) {
  const { value, ios, bannerAdUnitId, onRefresh, contentRef } = props;
  const scrollable = useKeyboardScrollable(contentRef);
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    const refresher = event.detail;
    void onRefresh().finally(() => refresher.complete());
  };
  return (
    <IonPage>
      <IonHeader className={ios ? 'ion-no-border' : undefined}>
        <IonToolbar style={toolbarStyle}>
          {ios && (
            <IonTitle role="heading" aria-level={1} style={TextStyles.white18WithFontWeight500.css}>
              Finished Alerts
            </IonTitle>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent ref={scrollable} style={contentStyle}>
        {/* Kept while a reload runs, so that its spinner stays up until the new list is in. */}
        <IonRefresher slot="fixed" onIonRefresh={refresh} disabled={value.kind === 'loading'}>
          <IonRefresherContent />
        </IonRefresher>
        <FinishedTipsList value={value} bannerAdUnitId={bannerAdUnitId} />
      </IonContent>
    </IonPage>
  );
}
