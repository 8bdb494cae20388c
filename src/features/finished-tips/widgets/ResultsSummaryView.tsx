import { useId, useMemo, type CSSProperties } from 'react';

import { cssColor, Palette, themedColor } from '../../../misc/palette';
import { scaledMinimum, TextStyles } from '../../../misc/textStyles';
import type { Tip } from '../../../models/tip';
import type { TipClass } from '../../../models/tipClass';
import { visuallyHidden } from '../../../widgets/visuallyHidden';
import { TipClassExt } from '../../tips/data/tipPresentation';
import {
  ResultsSummary,
  shownProfit,
  shownStrikeRate,
  shownYield,
  type ResultCounts,
} from '../data/resultsSummary';

/** How the summary states its rate, word for word. */
export const strikeRateConvention = 'won + half won ÷ settled, pushes left out';

/** How the summary states profit and yield, word for word. */
const levelStakesConvention = 'one unit on every settled alert at its odds; a push is not staked';

// Short headers keep seven columns on a phone's width; assistive technology reads the full names.
const columns: readonly { key: keyof ResultCounts & string; short: string; name: string }[] = [
  { key: 'won', short: 'W', name: 'Won' },
  { key: 'halfWon', short: '½W', name: 'Half won' },
  { key: 'push', short: 'P', name: 'Push' },
  { key: 'halfLost', short: '½L', name: 'Half lost' },
  { key: 'lost', short: 'L', name: 'Lost' },
  { key: 'inProgress', short: 'Live', name: 'In progress' },
];

const frame: CSSProperties = {
  margin: '12px 12px 0',
  borderRadius: 8,
  background: cssColor(Palette.barSurface),
  color: cssColor(Palette.white),
};
const toggle: CSSProperties = {
  ...TextStyles.white13WithFontWeight400.css,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  width: '100%',
  minHeight: scaledMinimum(44),
  padding: '0 12px',
  border: 0,
  background: 'transparent',
  textAlign: 'start',
  cursor: 'pointer',
};
// One line where it fits; on a narrow screen or at a large text size it wraps between the counts.
const countsLine: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  padding: '6px 0',
  overflowWrap: 'break-word',
};
const myBetsLink: CSSProperties = {
  ...TextStyles.lightBlue14WithFontWeight500.css,
  minHeight: scaledMinimum(32),
  padding: '4px 0',
  border: 0,
  background: 'transparent',
  textDecoration: 'underline',
  cursor: 'pointer',
};
const cell: CSSProperties = { padding: '4px 2px', textAlign: 'center', fontWeight: 400 };
const figureCell: CSSProperties = { ...cell, textAlign: 'end', whiteSpace: 'nowrap' };

const count = (counts: ResultCounts, key: (typeof columns)[number]['key']) => counts[key] as number;

/** "2 without odds" when some settled tips had no odds to stake at; nothing otherwise. */
function withoutOddsText(counts: ResultCounts): string[] {
  return counts.withoutOdds === 0 ? [] : [`${counts.withoutOdds} without odds`];
}

/** The one line: the rates first, each by its name, then the counts. */
function lineText(counts: ResultCounts): string {
  return [
    // Each count stays with its letter; the line breaks only between the counts.
    ...columns.map((column) => `${count(counts, column.key)}\u00a0${column.short}`),
    ...withoutOddsText(counts),
  ].join(' · ');
}

/** The line in words, as a screen reader says it. */
function spokenLine(counts: ResultCounts): string {
  return [
    `strike rate ${shownStrikeRate(counts.strikeRate)}`,
    `yield ${shownYield(counts.yield)}`,
    ...columns.map((column) => `${count(counts, column.key)} ${column.name.toLowerCase()}`),
    ...withoutOddsText(counts),
  ].join(', ');
}

/** What the figures are of: the last 24 hours, or the alerts of them the filters show. */
function scopeText(tips: number, filtered: boolean): string {
  return filtered
    ? `Results of the ${tips} ${tips === 1 ? 'alert' : 'alerts'} shown, last 24 hours`
    : 'Results of the last 24 hours';
}

/**
 * Hidden from assistive technology because the label beside it already names the class.
 */
function Swatch({ tipClass }: { tipClass: TipClass }) {
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-block',
        width: 10,
        height: 10,
        borderRadius: 2,
        marginInlineEnd: 6,
        background: cssColor(TipClassExt.color(tipClass)),
      }}
    />
  );
}

function Row({
  label,
  counts,
  tipClass,
}: {
  label: string;
  counts: ResultCounts;
  tipClass?: TipClass;
}) {
  return (
    <tr
      style={
        tipClass && { borderInlineStart: `3px solid ${cssColor(TipClassExt.color(tipClass))}` }
      }
    >
      <th scope="row" style={{ ...cell, textAlign: 'start', whiteSpace: 'nowrap' }}>
        {tipClass && <Swatch tipClass={tipClass} />}
        {label}
      </th>
      {columns.map((column) => (
        <td key={column.key} style={cell}>
          {count(counts, column.key)}
        </td>
      ))}
      <td style={{ ...cell, fontWeight: 500 }}>{shownStrikeRate(counts.strikeRate)}</td>
      <td style={figureCell}>{shownProfit(counts)}</td>
      <td style={figureCell}>{shownYield(counts.yield)}</td>
    </tr>
  );
}

/**
 * The results of the tips shown, above the finished list: one line with the strike rate, the
 * yield of level stakes and the counts of all tips; a tap opens a table with a row per alert
 * class, in its colour, that adds the profit. It is worked out from the list itself, so it
 * changes whenever the list does.
 */
export function ResultsSummaryView(props: {
  tips: readonly Tip[];
  /** Whether filters left some tips of the day out of `tips`; the summary then says so. */
  filtered?: boolean;
  /** Whether the per-class table is open; kept by the caller across reloads of the list. */
  open: boolean;
  onToggle: () => void;
  /** Opens the user's own bets; the link sits under the table. */
  onMyBets?: () => void;
}) {
  const { tips, filtered = false, open, onToggle, onMyBets } = props;
  const tableId = useId();
  const summary = useMemo(() => ResultsSummary.of(tips), [tips]);
  const { total } = summary;
  const scope = scopeText(tips.length, filtered);
  const figure = TextStyles.lightBlue14WithFontWeight500.copyWith({ fontSize: 13 }).css;
  return (
    <section aria-label="Results summary" style={frame}>
      <button
        type="button"
        aria-expanded={open}
        aria-controls={tableId}
        onClick={onToggle}
        style={toggle}
      >
        {/* The short line for the eye, the same in words for a screen reader. */}
        <span style={visuallyHidden}>{`${scope}: ${spokenLine(total)}`}</span>
        <span aria-hidden style={countsLine}>
          {filtered && `${tips.length}\u00a0shown · `}
          Strike rate&nbsp;<span style={figure}>{shownStrikeRate(total.strikeRate)}</span>
          {' · '}
          Yield&nbsp;<span style={figure}>{shownYield(total.yield)}</span>
          {' · '}
          {lineText(total)}
        </span>
        <span aria-hidden style={{ flex: 'none', transform: open ? 'rotate(180deg)' : undefined }}>
          ▾
        </span>
      </button>
      {open && (
        <table
          id={tableId}
          style={{
            ...TextStyles.white12WithFontWeight300.css,
            width: '100%',
            borderCollapse: 'collapse',
            padding: '0 8px 8px',
          }}
        >
          <caption
            style={{
              ...TextStyles.white12WithFontWeight300.css,
              captionSide: 'bottom',
              textAlign: 'start',
              padding: '4px 12px 10px',
              color: themedColor(Palette.darkGray),
            }}
          >
            {scope}. Strike rate: {strikeRateConvention}. Profit and yield: {levelStakesConvention}
            {total.withoutOdds > 0 && `; ${total.withoutOdds} without odds left out`}.
          </caption>
          <thead>
            <tr>
              <th scope="col" style={{ ...cell, textAlign: 'start' }}>
                Alerts
              </th>
              {columns.map((column) => (
                <th key={column.key} scope="col" aria-label={column.name} style={cell}>
                  {column.short}
                </th>
              ))}
              <th scope="col" aria-label="Strike rate" style={cell}>
                %
              </th>
              <th scope="col" style={figureCell}>
                Profit
              </th>
              <th scope="col" style={figureCell}>
                Yield
              </th>
            </tr>
          </thead>
          <tbody>
            <Row label="All" counts={total} />
            {summary.byClass.map((row) => (
              <Row
                key={row.tipClass.name}
                label={TipClassExt.label(row.tipClass)}
                counts={row.counts}
                tipClass={row.tipClass}
              />
            ))}
          </tbody>
        </table>
      )}
      {open && onMyBets && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 12px 10px' }}>
          <button type="button" onClick={onMyBets} style={myBetsLink}>
            My bets ›
          </button>
        </div>
      )}
    </section>
  );
}
