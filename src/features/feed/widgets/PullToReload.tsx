import { IonRefresher, IonRefresherContent } from '../../../widgets/ionic';

/** The iOS look's pull-to-refresh of the feed; it spins until the reload has settled. */
export function PullToReload({ onReload }: { onReload: () => Promise<unknown> }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        void onReload().finally(() => void event.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
