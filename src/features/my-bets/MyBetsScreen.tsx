import { useEffect } from 'react';

import { useNavigator } from '../../navigation/navigation';
import { platformProvider } from '../../providers/platformProvider';
import { preferencesProvider } from '../../providers/preferencesProvider';
import { useRead, useWatch } from '../../shared/container/react';
import { debugLog } from '../../shared/log';
import { finishedTipsProvider } from '../finished-tips/data/finishedTipsLoader';
import { betsCsv, betsCsvFileName } from '../tips/data/bets/betsCsv';
import { betsProvider, betsStoreProvider } from '../tips/data/bets/betsStore';
import { totalsByPeriod } from '../tips/data/bets/betTotals';
import type { TrackedBet } from '../tips/data/bets/trackedBet';
import { tellUser } from '../tips/widgets/betDialogs';

import { confirmDelete, chooseResult } from './betActions';
import { MyBetsView } from './MyBetsView';

/** How long the finished list keeps a tip: a bet still open after that gets no result from it. */
const finishedWindow = 24 * 60 * 60 * 1000;

/**
 * The user's tracked bets, pushed on the stack of the tab that opened it. Opening it loads the
 * finished list again, which settles every bet whose tip has a result by now.
 */
export function MyBetsScreen() {
  const navigator = useNavigator();
  const state = useWatch(betsProvider);
  const store = useRead(betsStoreProvider);
  const loader = useRead(finishedTipsProvider.viewModel);
  const { fileExport } = useRead(platformProvider);
  const { oddsFormat } = useWatch(preferencesProvider);

  useEffect(() => {
    void loader.refresh();
  }, [loader]);

  // The periods end now, whenever the page is drawn.
  const now = Date.now();
  const totals = totalsByPeriod(state.bets, now);

  const onExport = () => {
    const file = {
      name: betsCsvFileName(Date.now()),
      text: betsCsv(state.bets),
      mimeType: 'text/csv',
    };
    fileExport.exportFile(file).catch((error: unknown) => {
      debugLog(`Bets not exported: ${error instanceof Error ? error.message : error}`);
      void tellUser('The bets could not be exported. Please try again.');
    });
  };

  return (
    <MyBetsView
      bets={state.bets}
      totals={totals}
      oddsFormat={oddsFormat}
      unsaved={state.unsaved}
      needsHand={(bet: TrackedBet) =>
        bet.result === null && now - bet.eventTime * 1000 > finishedWindow
      }
      onSettle={(bet) =>
        void chooseResult(bet).then((result) => {
          if (result) void store.settle(bet.id, result);
        })
      }
      onDelete={(bet) =>
        void confirmDelete(bet).then((yes) => {
          if (yes) void store.remove(bet.id);
        })
      }
      onExport={onExport}
      onBack={() => void navigator.pop()}
    />
  );
}
