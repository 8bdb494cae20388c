import { useId, useMemo, type CSSProperties } from 'react';

import { cssColor, Palette, themedColor } from '../../../misc/palette';
import { scaledMinimum, TextStyles } from '../../../misc/textStyles';
import type { Tip } from '../../../models/tip';
import type { TipClass } from '../../../models/tipClass';
import { visuallyHidden } from '../../../widgets/visuallyHidden';
import { TipClassExt } from '../../tips/data/tipPresentation';
import { ResultsSummary, shownStrikeRate, type ResultCounts } from '../data/resultsSummary';

/** How the summary states its rate, word for word. */
export const strikeRateConvention = 'won + half won ÷ settled, pushes left out';

const classNames: Readonly<Record<string, string>> = {
  blue: 'Blue',
  grey: 'Grey',
  orange: 'Orange',
  green: 'Green',
  red: 'Red',
  unknown: 'Other',
};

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
const cell: CSSProperties = { padding: '4px 2px', textAlign: 'center', fontWeight: 400 };

function countsText(counts: ResultCounts): string {
  // Each count stays with its letter; the line breaks only between the counts.
  return columns
    .map((column) => `${counts[column.key] as number}\u00a0${column.short}`)
    .join(' · ');
}

function spokenCounts(counts: ResultCounts): string {
  return columns
    .map((column) => `${counts[column.key] as number} ${column.name.toLowerCase()}`)
    .join(', ');
}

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
          {counts[column.key] as number}
        </td>
      ))}
      <td style={{ ...cell, fontWeight: 500 }}>{shownStrikeRate(counts.strikeRate)}</td>
    </tr>
  );
}

/**
 * The results of the tips shown, above the finished list: one line with the strike rate and
 * the counts of all tips; a tap opens a table with a row per alert class, in its colour. It is
 * worked out from the list itself, so it changes whenever the list does.
 */
export function ResultsSummaryView(props: {
  tips: readonly Tip[];
  /** Whether the per-class table is open; kept by the caller across reloads of the list. */
  open: boolean;
  onToggle: () => void;
}) {
  const { tips, open, onToggle } = props;
  const tableId = useId();
  const summary = useMemo(() => ResultsSummary.of(tips), [tips]);
  const { total } = summary;
  const rate = shownStrikeRate(total.strikeRate);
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
        <span style={visuallyHidden}>
          {`Results of the last 24 hours: strike rate ${rate}, ${spokenCounts(total)}`}
        </span>
        <span aria-hidden style={countsLine}>
          <span style={TextStyles.lightBlue14WithFontWeight500.copyWith({ fontSize: 13 }).css}>
            24&nbsp;h · {rate}
          </span>
          {' · '}
          {countsText(total)}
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
            Results of the last 24 hours. Strike rate: {strikeRateConvention}.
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
            </tr>
          </thead>
          <tbody>
            <Row label="All" counts={total} />
            {summary.byClass.map((row) => (
              <Row
                key={row.tipClass.name}
                label={classNames[row.tipClass.name] ?? row.tipClass.name}
                counts={row.counts}
                tipClass={row.tipClass}
              />
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}
