/*
 * Draws the alert filter as three groups of checkboxes and a button that clears it. Every group is
 * a `ChoiceGroup`, which asks the filter whether a choice is ticked and reports a change with the
 * group's kind and the choice's value. The classes are a fixed list, while the leagues and bet
 * types come from the filter itself and may be empty. The filter is not changed here: a tick goes
 * to the parent, which passes a new filter down.
 */
import { useId, type CSSProperties } from 'react';

import { cssColor, Palette, themedColor } from '../../misc/palette';
import { scaledMinimum, TextStyles } from '../../misc/textStyles';
import { TipClass } from '../../models/tipClass';
import type { AlertFilter, AlertFilterKind } from '../../user-preferences/alertFilter';
import { IonButton, IonCheckbox, IonItem, IonList } from '../../widgets/ionic';
import { SettingsSectionHeader } from '../../widgets/SettingsSectionHeader';
import { TipClassExt } from '../tips/data/tipPresentation';

import {
  preferenceBlue,
  preferenceHint as hint,
  preferenceItem as item,
  preferenceList as list,
} from './preferenceStyles';

/**
 * The filter is both the source of the ticks and the source of the league and bet type lists, so a
 * single prop keeps the two in step.
 */
export interface ShowAlertsSectionProps {
  readonly filter: AlertFilter;
  /**
   * `shown` is the checkbox's new state: unticking the league "Serie A" calls this with 'league',
   * 'Serie A' and false.
   */
  readonly onShown: (kind: AlertFilterKind, value: string, shown: boolean) => void;
  readonly onShowAll: () => void;
}

/**
 * The colour comes after the spread so that it replaces the one from the text style.
 */
const groupTitle: CSSProperties = {
  ...TextStyles.white13WithFontWeight400.css,
  color: themedColor(Palette.darkGray),
  margin: 0,
  padding: '12px 0 4px',
};
// The label wraps where Ionic would cut it off: a league's name can be long, the text large.
const label: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  whiteSpace: 'normal',
  overflowWrap: 'anywhere',
};
/**
 * `flex: 'none'` keeps the square at 12 by 12 when a long label takes up the row.
 */
const swatch: CSSProperties = { flex: 'none', width: 12, height: 12, borderRadius: 3 };
// A text button whose text lines up with the rows' labels, its pressed area a little wider.
const showAllButton = {
  '--color': preferenceBlue,
  '--padding-start': '8px',
  '--padding-end': '8px',
  height: 'auto',
  minHeight: scaledMinimum(44),
  margin: '8px 0 0 -8px',
  textTransform: 'none',
} as CSSProperties;

/**
 * `value` is what the filter is asked about and what is reported back; `label` is only what the
 * user reads. The value is also the React key, so it must be unique within its group.
 */
interface Choice {
  readonly value: string;
  readonly label: string;
  /**
   * Left out for leagues and bet types, which get no swatch. The check is against undefined, so a
   * colour of 0 would still be drawn.
   */
  readonly color?: number;
}

/**
 * One titled group of checkboxes for a single kind. The choices are drawn in the order given, so
 * any sorting is up to the caller.
 */
function ChoiceGroup(props: {
  title: string;
  kind: AlertFilterKind;
  choices: readonly Choice[];
  filter: AlertFilter;
  onShown: ShowAlertsSectionProps['onShown'];
  /**
   * Shown in place of the list when there are no choices. The class group does without it because
   * its choices are built from `TipClass.values`.
   */
  emptyText?: string;
}) {
  const { title, kind, choices, filter, onShown } = props;
  // The group appears three times on the page, so each needs an id of its own for its heading to
  // name the right set of checkboxes.
  const titleId = useId();
  return (
    <div role="group" aria-labelledby={titleId}>
      <h3 id={titleId} style={groupTitle}>
        {title}
      </h3>
      {choices.length === 0 ? (
        <p style={hint}>{props.emptyText}</p>
      ) : (
        <IonList style={list}>
          {choices.map((choice) => (
            <IonItem key={choice.value} lines="full" style={item}>
              <IonCheckbox
                checked={filter.shows(kind, choice.value)}
                justify="space-between"
                onIonChange={(event) => onShown(kind, choice.value, event.detail.checked)}
              >
                <span style={label}>
                  {choice.color !== undefined && (
                    <span aria-hidden style={{ ...swatch, background: cssColor(choice.color) }} />
                  )}
                  <span style={{ flex: '1 1 0', minWidth: 0 }}>{choice.label}</span>
                </span>
              </IonCheckbox>
            </IonItem>
          ))}
        </IonList>
      )}
    </div>
  );
}

/**
 * Built once when the module loads, since the classes do not depend on the filter. They keep the
 * order of `TipClass.values` instead of being sorted by name.
 */
const classChoices: readonly Choice[] = TipClass.values.map((tipClass) => ({
  value: tipClass.name,
  label: TipClassExt.label(tipClass),
  color: TipClassExt.color(tipClass),
}));

/**
 * Sorts a copy, because `sort` works in place and would reorder the filter's own list. For
 * example, "Serie A" and "Bundesliga" come out as Bundesliga, then Serie A, each with its name as
 * both value and label.
 */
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
        <IonButton fill="clear" onClick={onShowAll} style={showAllButton}>
          <span style={TextStyles.lightBlue14WithFontWeight500.css}>Show all alerts</span>
        </IonButton>
      )}
    </section>
  );
}
