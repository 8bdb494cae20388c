import type { RefresherEventDetail } from '@ionic/core';
import { IonContent, IonPage } from '@ionic/react';
import { memo, useMemo, useState, type CSSProperties, type Ref } from 'react';

import { cssColor, Palette } from '../../misc/palette';
import { TextStyles } from '../../misc/textStyles';
import type { Tip } from '../../models/tip';
import { AppBarTitle } from '../../widgets/AppBarTitle';
import { IonHeader, IonRefresher, IonRefresherContent, IonToolbar } from '../../widgets/ionic';
import { useKeyboardScrollable } from '../../widgets/keyboardScrollable';
import { withBannerPlaces } from '../tips/data/bannerPlaces';
import { FilterNotice, type ShownTips } from '../tips/widgets/shownTips';
import { TipList } from '../tips/widgets/TipList';
import { TipListBanner } from '../tips/widgets/TipListBanner';

import type { FinishedTipsValue } from './data/finishedTipsValue';
import { FinishedTipListItem } from './widgets/FinishedTipListItem';
import { ResultsSummaryView } from './widgets/ResultsSummaryView';

const toolbarStyle = { '--background': cssColor(Palette.barSurface) } as CSSProperties;
const contentStyle = { '--background': cssColor(Palette.screenBackground) } as CSSProperties;
/** The space between entries and at the list's ends. */
const entrySpace = 16;
/** Height of a card not laid out yet, as most are. */
const estimatedTipHeight = () => 130;

interface FinishedTipsListProps {
  readonly value: FinishedTipsValue;
  /** The tips of the list that the alert filter shows. */
  readonly shownTips: readonly Tip[];
  readonly bannerAdUnitId: string;
}

const noTips: readonly Tip[] = [];

/** What the tab says when it has no tips to show. */
export const finishedEmptyText = 'No finished alerts yet';

/**
 * The body: nothing while the list loads, then every tip with a banner after the 1st, 4th, …;
 * without tips, a short text in their place: that there are none yet, or why the list could not
 * be had.
 */
const FinishedTipsList = memo(function FinishedTipsList({
  value,
  shownTips,
  bannerAdUnitId,
}: FinishedTipsListProps) {
  if (value.kind === 'loading') return null;
  if (value.kind === 'error') return <EmptyState role="alert" text={value.message} />;
  if (value.tips.length === 0) return <EmptyState role="status" text={finishedEmptyText} />;
  // Every tip hidden by the filter: the line above the list says so.
  if (shownTips.length === 0) return null;
  return <FinishedEntries tips={shownTips} bannerAdUnitId={bannerAdUnitId} />;
});

interface FinishedEntriesProps {
  readonly tips: readonly Tip[];
  readonly bannerAdUnitId: string;
}

/** The tips and their banners; once the list is long, only those near view are in the page. */
function FinishedEntries({ tips, bannerAdUnitId }: FinishedEntriesProps) {
  const entries = useMemo(() => withBannerPlaces(tips), [tips]);
  return (
    <TipList
      entries={entries}
      label="Finished alerts"
      renderTip={(tip, position, of) => (
        <FinishedTipListItem tip={tip} position={position} of={of} />
      )}
      renderBanner={() => <TipListBanner adUnitId={bannerAdUnitId} />}
      estimatedTipHeight={estimatedTipHeight}
      spacing={entrySpace}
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
  /** The tips of the list the alert filter shows; all of them when absent. */
  readonly shown?: ShownTips;
  /** Opens the user's tracked bets, linked from the summary's table. */
  readonly onMyBets?: () => void;
}

/** The finished tips page: the app bar over the pull-to-refresh list. */
export function FinishedTipsView(props: FinishedTipsViewProps) {
  const { value, ios, bannerAdUnitId, onRefresh, contentRef, shown } = props;
  const tips = value.kind === 'data' ? value.tips : noTips;
  const shownTips = shown?.tips ?? tips;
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
        {value.kind === 'data' && shown && <FilterNotice shown={shown} />}
        {value.kind === 'data' && shownTips.length > 0 && (
          <ResultsSummaryView
            tips={shownTips}
            filtered={shown?.filtered}
            open={summaryOpen}
            onToggle={() => setSummaryOpen((open) => !open)}
            onMyBets={props.onMyBets}
          />
        )}
        <FinishedTipsList value={value} shownTips={shownTips} bannerAdUnitId={bannerAdUnitId} />
      </IonContent>
    </IonPage>
  );
}
