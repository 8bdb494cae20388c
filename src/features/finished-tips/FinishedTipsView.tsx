import type { RefresherEventDetail } from '@ionic/core';
import { IonContent, IonPage } from '@ionic/react';
import { memo, useMemo, useState, type CSSProperties, type Ref } from 'react';

import { cssColor, Palette } from '../../misc/palette';
import { TextStyles } from '../../misc/textStyles';
import type { Tip } from '../../models/tip';
import { mediumRectangle } from '../../platform/ads';
import { AppBarTitle } from '../../widgets/AppBarTitle';
import { BannerAdWidget } from '../../widgets/BannerAdWidget';
import { IonHeader, IonRefresher, IonRefresherContent, IonToolbar } from '../../widgets/ionic';
import { useKeyboardScrollable } from '../../widgets/keyboardScrollable';
import { WindowedList } from '../../widgets/WindowedList';
import { withAdPlaceholders, type TipListEntry } from '../tips/data/adListItem';
import { tipKey } from '../tips/widgets/TipListItem';

import type { FinishedTipsValue } from './data/finishedTipsValue';
import { FinishedTipListItem } from './widgets/FinishedTipListItem';
import { ResultsSummaryView } from './widgets/ResultsSummaryView';

const toolbarStyle = { '--background': cssColor(Palette.barSurface) } as CSSProperties;
const contentStyle = { '--background': cssColor(Palette.screenBackground) } as CSSProperties;
/** The space between entries and at the list's ends. */
const entrySpace = 16;
/** Height of a card not laid out yet, as most are. */
const estimatedTipHeight = 130;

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
  return <FinishedEntries tips={value.tips} bannerAdUnitId={bannerAdUnitId} />;
});

interface FinishedEntriesProps {
  readonly tips: readonly Tip[];
  readonly bannerAdUnitId: string;
}

/** The tips and their banners; once the list is long, only those near view are in the page. */
function FinishedEntries({ tips, bannerAdUnitId }: FinishedEntriesProps) {
  const { entries, keyOf, estimateSize, tipPositions } = useMemo(() => {
    const entries = withAdPlaceholders(tips);
    const keys = entryKeys(entries);
    const positions: number[] = [];
    let position = 0;
    for (const entry of entries) positions.push(entry.kind === 'tip' ? ++position : 0);
    return {
      entries,
      keyOf: (index: number) => keys[index]!,
      estimateSize: (index: number) =>
        entries[index]!.kind === 'tip' ? estimatedTipHeight : mediumRectangle.height,
      tipPositions: positions,
    };
  }, [tips]);
  const renderEntry = (index: number) => {
    const entry = entries[index]!;
    return entry.kind === 'tip' ? (
      <FinishedTipListItem tip={entry} position={tipPositions[index]!} of={tips.length} />
    ) : (
      <BannerAdWidget adUnitId={bannerAdUnitId} />
    );
  };
  return (
    <WindowedList
      role="feed"
      aria-label="Finished alerts"
      count={entries.length}
      keyOf={keyOf}
      estimateSize={estimateSize}
      renderEntry={renderEntry}
      gap={entrySpace}
      edge={entrySpace}
    />
  );
}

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
  /** The iOS look carries the title in a borderless bar; the Material look has no app bar. */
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
  // Outlives the summary, which leaves the page while a pull reloads the list.
  const [summaryOpen, setSummaryOpen] = useState(false);
  const scrollable = useKeyboardScrollable(contentRef);
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    const refresher = event.detail;
    void onRefresh().finally(() => refresher.complete());
  };
  return (
    <IonPage>
      {/* The Material bar would carry neither a title nor an action, so it takes no space. */}
      {ios && (
        <IonHeader className="ion-no-border">
          <IonToolbar style={toolbarStyle}>
            <AppBarTitle>Finished Alerts</AppBarTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent ref={scrollable} style={contentStyle}>
        {/* Kept while a reload runs, so that its spinner stays up until the new list is in. */}
        <IonRefresher slot="fixed" onIonRefresh={refresh} disabled={value.kind === 'loading'}>
          <IonRefresherContent />
        </IonRefresher>
        {value.kind === 'data' && value.tips.length > 0 && (
          <ResultsSummaryView
            tips={value.tips}
            open={summaryOpen}
            onToggle={() => setSummaryOpen((open) => !open)}
          />
        )}
        <FinishedTipsList value={value} bannerAdUnitId={bannerAdUnitId} />
      </IonContent>
    </IonPage>
  );
}
