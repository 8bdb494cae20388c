/*
 * Lays out the tracked bets page from its props alone and holds no state. The totals table crosses
 * the row definitions with the periods, formatting one figure per cell, and below it each bet
 * becomes a card. Taps go up through the callbacks together with the bet they concern, and a
 * change shows only when the owner passes new props. With no bets the totals stay, the export
 * button goes and a hint takes the place of the list.
 */
import type { CSSProperties } from 'react';

import { cssColor, Palette, themedColor } from '../../misc/palette';
import { TextStyles } from '../../misc/textStyles';
import type { OddsFormat } from '../../user-preferences/oddsFormat';
import { AccountPageFrame } from '../../widgets/AccountPageFrame';
import { AppButton } from '../../widgets/AppButton';
import { SettingsSectionHeader } from '../../widgets/SettingsSectionHeader';
import { visuallyHidden } from '../../widgets/visuallyHidden';
import { shownStrikeRate } from '../finished-tips/data/resultsSummary';
import {
  betPeriods,
  shownProfit,
  shownStake,
  shownYield,
  type BetTotals,
} from '../tips/data/bets/betTotals';
import type { TrackedBet } from '../tips/data/bets/trackedBet';
import { formatOddsAs } from '../tips/widgets/formatOdds';
import { cardActionButton } from '../tips/widgets/TrackBet';

/**
 * The view neither sorts nor computes: bets appear in the order given, and the figures in `totals`
 * are only formatted.
 */
export interface MyBetsViewProps {
  /** Newest first. */
  readonly bets: readonly TrackedBet[];
  /** The totals of 7 days, 30 days and all, in the order of `betPeriods`. */
  readonly totals: readonly BetTotals[];
  readonly oddsFormat: OddsFormat;
  /** Whether the bets last only for this run, as the device would not keep them. */
  readonly unsaved: boolean;
  /** Whether `bet` left the finished list unsettled, so that its result is the user's to set. */
  readonly needsHand: (bet: TrackedBet) => boolean;
  /**
   * Reached only from a card for which `needsHand` returned true, since other cards have no
   * buttons; the same holds for `onDelete`.
   */
  readonly onSettle: (bet: TrackedBet) => void;
  /**
   * Called straight from the tap, with no question asked here; MyBetsScreen confirms with the user
   * before it removes the bet.
   */
  readonly onDelete: (bet: TrackedBet) => void;
  readonly onExport: () => void;
  readonly onBack: () => void;
}

const grey = themedColor(Palette.darkGray);
/**
 * The colour comes after the spread so that grey replaces the one in the white text style.
 */
const small: CSSProperties = { ...TextStyles.white12WithFontWeight300.css, color: grey };
/**
 * Figures line up at the end edge, while the row names and the corner cell override this with
 * 'start'. The weight is set because browsers draw `th` in bold by default.
 */
const cell: CSSProperties = { padding: '6px 4px', textAlign: 'end', fontWeight: 400 };
const card: CSSProperties = {
  background: cssColor(Palette.barSurface),
  borderRadius: 8,
  padding: 12,
  marginBottom: 12,
};

/**
 * One entry makes one table row, in this order, so a new figure needs only an entry here. The name
 * is also the React key and must be unique.
 */
const rows: readonly { name: string; value: (t: BetTotals) => string }[] = [
  { name: 'Staked', value: (t) => shownStake(t.staked) },
  { name: 'Profit', value: (t) => shownProfit(t.profit) },
  { name: 'Yield', value: (t) => shownYield(t.yield) },
  { name: 'Strike rate', value: (t) => shownStrikeRate(t.strikeRate) },
];

/**
 * Takes milliseconds, as Date does, and formats for the device's own locale and time zone. A time
 * in seconds, such as the `eventTime` that MyBetsScreen multiplies by 1000, would come out wrong:
 * 1,700,000,000 would read as a day in January 1970.
 */
function dateOf(millis: number): string {
  return new Date(millis).toLocaleString(undefined, {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/**
 * Columns are matched by position only: the heading comes from `betPeriods[i]` and the figure from
 * `totals[i]`. A different order would put figures under the wrong period without an error, and
 * more totals than periods would throw when the missing label is read.
 */
function TotalsTable({ totals }: { totals: readonly BetTotals[] }) {
  return (
    <table
      aria-label="Totals"
      style={{
        ...TextStyles.white13WithFontWeight400.css,
        width: '100%',
        borderCollapse: 'collapse',
      }}
    >
      <thead>
        <tr>
          <th scope="col" style={{ ...cell, textAlign: 'start' }}>
            <span style={visuallyHidden}>Figure</span>
          </th>
          {betPeriods.map((period) => (
            <th key={period.label} scope="col" style={{ ...cell, fontWeight: 500 }}>
              {period.label}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.name} style={{ borderTop: `1px solid ${cssColor(Palette.divider)}` }}>
            <th scope="row" style={{ ...cell, textAlign: 'start' }}>
              {row.name}
            </th>
            {totals.map((t, i) => (
              <td key={betPeriods[i]!.label} style={cell}>
                {row.value(t)}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Shows one bet. Its callbacks take no argument because MyBetsView has already bound them to this
 * bet.
 */
function BetCard(props: {
  bet: TrackedBet;
  oddsFormat: OddsFormat;
  /**
   * Already decided for this bet, unlike the function in the view's props. As MyBetsScreen decides
   * it, an open bet whose event began 25 hours ago gets the buttons, and one from 23 hours ago
   * does not.
   */
  needsHand: boolean;
  onSettle: () => void;
  onDelete: () => void;
}) {
  const { bet } = props;
  // Null leaves the figure out. The check below compares with null rather than testing for truth,
  // so a profit of 0 is still shown.
  const profit = bet.profit;
  // A bet without a result reads 'Open', both on the card and in its accessible name.
  const result = bet.result?.label ?? 'Open';
  // Shared by the visible heading and the list item's accessible name, so the two stay the same.
  const match = `${bet.homeTeam} – ${bet.awayTeam}`;
  return (
    <li style={card} aria-label={`${match}, ${result}`}>
      <div style={small}>
        {dateOf(bet.trackedAt)} · {bet.league}
      </div>
      <div style={{ ...TextStyles.white15WithFontWeight400.css, margin: '4px 0' }}>{match}</div>
      <div style={TextStyles.white13WithFontWeight400.css}>
        {bet.betOutcome === '' ? bet.betType : `${bet.betType}: ${bet.betOutcome}`}
      </div>
      <div
        style={{
          ...TextStyles.white13WithFontWeight400.css,
          display: 'flex',
          gap: 8,
          marginTop: 6,
          flexWrap: 'wrap',
        }}
      >
        <span style={{ flex: '1 1 auto' }}>
          {`${shownStake(bet.stake)} at ${formatOddsAs(bet.odds, props.oddsFormat)}`}
        </span>
        <span style={TextStyles.lightBlue14WithFontWeight500.css}>
          {bet.settledByHand ? `${result} (set by hand)` : result}
        </span>
        {profit !== null && <span>{shownProfit(profit)}</span>}
      </div>
      {props.needsHand && (
        <div style={{ display: 'flex', gap: 8, marginTop: 10, alignItems: 'center' }}>
          <span style={{ ...small, flex: '1 1 auto' }}>No result came in.</span>
          <button type="button" style={cardActionButton} onClick={props.onSettle}>
            Settle
          </button>
          <button type="button" style={cardActionButton} onClick={props.onDelete}>
            Delete
          </button>
        </div>
      )}
    </li>
  );
}

/** The tracked bets: totals by period, the export, and every bet with its result, newest first. */
export function MyBetsView(props: MyBetsViewProps) {
  // Its length decides both the export button and the choice between hint and list. Each `bet.id`
  // serves as a React key, so ids must be unique within the list.
  const { bets } = props;
  return (
    <AccountPageFrame title="My bets" onBack={props.onBack} padding="0 24px 24px">
      {props.unsaved && (
        <p role="status" style={{ ...small, margin: '12px 0 0' }}>
          These bets cannot be saved on this device and are kept until the app is closed.
        </p>
      )}
      <SettingsSectionHeader text="Totals" />
      <TotalsTable totals={props.totals} />
      <p style={{ ...small, margin: '8px 0 0' }}>
        Settled bets only; a push returns its stake and is not counted.
      </p>
      {bets.length > 0 && (
        <>
          <div style={{ height: 16 }} />
          <AppButton.defaultBlue title="Export CSV" onPressed={props.onExport} expand />
        </>
      )}
      <SettingsSectionHeader text="Bets" />
      {bets.length === 0 ? (
        <p style={TextStyles.white15WithFontWeight400.css}>
          No tracked bets yet. “Track bet” on an unlocked alert keeps a record of it here, on this
          device only.
        </p>
      ) : (
        <ul aria-label="Tracked bets" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {bets.map((bet) => (
            <BetCard
              key={bet.id}
              bet={bet}
              oddsFormat={props.oddsFormat}
              needsHand={props.needsHand(bet)}
              onSettle={() => props.onSettle(bet)}
              onDelete={() => props.onDelete(bet)}
            />
          ))}
        </ul>
      )}
    </AccountPageFrame>
  );
}
