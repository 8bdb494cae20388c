import { useId, type CSSProperties } from 'react';

import { cssColor, Palette, themedColor } from '../../misc/palette';
import { scaledMinimum, TextStyles } from '../../misc/textStyles';
import { TipClass } from '../../models/tipClass';
import type { AlertFilter, AlertFilterKind } from '../../shared/preferences/alertFilter';
import { SettingsSectionHeader } from '../../widgets/SettingsSectionHeader';
import { TipClassExt } from '../tips/data/tipPresentation';

export interface ShowAlertsSectionProps {
  readonly filter: AlertFilter;
  readonly onShown: (kind: AlertFilterKind, value: string, shown: boolean) => void;
  readonly onShowAll: () => void;
}

const row: CSSProperties = {
  ...TextStyles.white15WithFontWeight400.css,
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  minHeight: scaledMinimum(48),
  borderBottom: `1px solid ${cssColor(Palette.divider)}`,
  cursor: 'pointer',
};
const box: CSSProperties = {
  accentColor: cssColor(Palette.lightBlue),
  width: 20,
  height: 20,
  margin: 0,
  flex: 'none',
};
const groupTitle: CSSProperties = {
  ...TextStyles.white13WithFontWeight400.css,
  color: themedColor(Palette.darkGray),
  margin: 0,
  padding: '12px 0 4px',
};
const hint: CSSProperties = {
  ...TextStyles.white12WithFontWeight300.css,
  color: themedColor(Palette.darkGray),
  margin: '8px 0 0',
};
const showAllButton: CSSProperties = {
  ...TextStyles.lightBlue14WithFontWeight500.css,
  minHeight: scaledMinimum(44),
  padding: 0,
  marginTop: 8,
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
};

interface Choice {
  readonly value: string;
  readonly label: string;
  readonly color?: number;
}

function ChoiceGroup(props: {
  title: string;
  kind: AlertFilterKind;
  choices: readonly Choice[];
  filter: AlertFilter;
  onShown: ShowAlertsSectionProps['onShown'];
  emptyText?: string;
}) {
  const { title, kind, choices, filter, onShown } = props;
  const titleId = useId();
  return (
    <div role="group" aria-labelledby={titleId}>
      <h3 id={titleId} style={groupTitle}>
        {title}
      </h3>
      {choices.length === 0 && <p style={hint}>{props.emptyText}</p>}
      {choices.map((choice) => (
        <label key={choice.value} style={row}>
          <input
            type="checkbox"
            checked={filter.shows(kind, choice.value)}
            onChange={(event) => onShown(kind, choice.value, event.target.checked)}
            style={box}
          />
          {choice.color !== undefined && (
            <span
              aria-hidden
              style={{
                flex: 'none',
                width: 12,
                height: 12,
                borderRadius: 3,
                background: cssColor(choice.color),
              }}
            />
          )}
          <span style={{ flex: '1 1 0', minWidth: 0, overflowWrap: 'anywhere' }}>
            {choice.label}
          </span>
        </label>
      ))}
    </div>
  );
}

const classChoices: readonly Choice[] = TipClass.values.map((tipClass) => ({
  value: tipClass.name,
  label: TipClassExt.label(tipClass),
  color: TipClassExt.color(tipClass),
}));

const byName = (values: readonly string[]): Choice[] =>
  [...values].sort((a, b) => a.localeCompare(b)).map((value) => ({ value, label: value }));

/**
 * Which alerts the feed and the finished list show: by alert class, by league and by bet type,
 * every one ticked at first. The leagues and bet types are those the lists have shown so far.
 */
export function ShowAlertsSection({ filter, onShown, onShowAll }: ShowAlertsSectionProps) {
  return (
    <section aria-label="Show alerts">
      <SettingsSectionHeader text="Show alerts" />
      <ChoiceGroup
        title="Alert class"
        kind="class"
        choices={classChoices}
        filter={filter}
        onShown={onShown}
      />
      <ChoiceGroup
        title="League"
        kind="league"
        choices={byName(filter.leagues)}
        filter={filter}
        onShown={onShown}
        emptyText="Leagues are listed here once alerts of them have been shown."
      />
      <ChoiceGroup
        title="Bet type"
        kind="betType"
        choices={byName(filter.betTypes)}
        filter={filter}
        onShown={onShown}
        emptyText="Bet types are listed here once alerts with them have been shown."
      />
      <p style={hint}>A locked alert is shown or hidden by its class only, until it is unlocked.</p>
      {filter.isSet && (
        <button type="button" onClick={onShowAll} style={showAllButton}>
          Show all alerts
        </button>
      )}
    </section>
  );
}
