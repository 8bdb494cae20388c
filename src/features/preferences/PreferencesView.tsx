/*
 * Draws the preferences page from the values in its props and reports each change through a
 * callback. It keeps no state of its own: a control shows a new choice as settled once the parent
 * passes new `preferences`. The two settings in minutes share `MinutesSelect`, which translates
 * between null and the select's "off" value. The alert filter's controls are left to
 * `ShowAlertsSection`, which gets the filter and two of the callbacks.
 */
import type { CSSProperties } from 'react';

import { TextStyles } from '../../misc/textStyles';
import type { AlertFilterKind } from '../../user-preferences/alertFilter';
import { OddsFormat } from '../../user-preferences/oddsFormat';
import type { Preferences } from '../../user-preferences/preferences';
import { reminderChoices, staleOddsChoices } from '../../user-preferences/preferences';
import { AccountPageFrame } from '../../widgets/AccountPageFrame';
import {
  IonItem,
  IonList,
  IonRadio,
  IonRadioGroup,
  IonSelect,
  IonSelectOption,
  IonToggle,
} from '../../widgets/ionic';
import { SettingsSectionHeader } from '../../widgets/SettingsSectionHeader';
import { formatOddsAs } from '../tips/widgets/formatOdds';
import { staleOddsText } from '../tips/widgets/tipRows';

import {
  preferenceBlue as blue,
  preferenceHint as hint,
  preferenceItem as item,
  preferenceList as list,
} from './preferenceStyles';
import { ShowAlertsSection } from './ShowAlertsSection';

/**
 * The callbacks receive values already converted for the preferences: an `OddsFormat` rather than
 * its name, and a number or null rather than the select's raw value.
 */
export interface PreferencesViewProps {
  readonly preferences: Preferences;
  readonly onOddsFormat: (format: OddsFormat) => void;
  /**
   * Null means the note is off; it is never passed on as the text "off".
   */
  readonly onStaleOddsMinutes: (minutes: number | null) => void;
  readonly onShowNewAlertsAtOnce: (atOnce: boolean) => void;
  /**
   * `shown` is the new state of the tick, so false hides the alerts that have `value`.
   */
  readonly onAlertsShown: (kind: AlertFilterKind, value: string, shown: boolean) => void;
  readonly onShowAllAlerts: () => void;
  /**
   * Null turns the reminder off, as with the stale odds.
   */
  readonly onReminderMinutes: (minutes: number | null) => void;
  readonly onBack: () => void;
}

// The example odds each format is shown with.
const exampleOdd = 1.85;
// A select's value cannot be null, so "off" stands for it.
const off = 'off';

/**
 * The wording for a single delay: 15 gives "After 15 minutes" and null gives "Off". Only null is
 * treated as off, so 0 would read "After 0 minutes".
 */
function minutesLabel(minutes: number | null): string {
  return minutes === null ? 'Off' : `After ${minutes} minutes`;
}

/** A control's label that wraps between words where Ionic would cut it to one line. */
const wrappingLabel: CSSProperties = { whiteSpace: 'normal', overflowWrap: 'break-word' };

/**
 * The wording for something that repeats: 30 gives "Every 30 minutes". It is kept apart from
 * `minutesLabel` because the two selects differ in nothing but their label, value, choices and
 * this text.
 */
function reminderLabel(minutes: number | null): string {
  return minutes === null ? 'Off' : `Every ${minutes} minutes`;
}

/** One select of a number of minutes or off, on a row of its own. */
function MinutesSelect(props: {
  /**
   * Used twice: as the visible label in the row and as the header of the list of options that
   * opens.
   */
  label: string;
  /**
   * Should be one of `choices`; a value that matches no option leaves the select with none marked
   * as chosen.
   */
  value: number | null;
  /**
   * The entries also serve as React keys, with null turned into "off", so each may occur only
   * once.
   */
  choices: readonly (number | null)[];
  /**
   * Called for null too, so it must have a text for the off choice.
   */
  labelOf: (minutes: number | null) => string;
  onChange: (minutes: number | null) => void;
}) {
  // `??` replaces only null here, so a choice of 0 would keep its own value instead of becoming
  // "off". The same conversion is used for the select's value and for its options, which is what
  // lets them match.
  return (
    <IonItem lines="full" style={item}>
      <IonSelect
        value={props.value ?? off}
        interfaceOptions={{ header: props.label }}
        onIonChange={(event) => {
          // Ionic types the event's value loosely, so it is taken as unknown and converted before
          // it leaves this component.
          const value: unknown = event.detail.value;
          // "off" has to be checked first, because `Number('off')` is NaN. Choosing "off" reports
          // null, and choosing 15 reports the number 15.
          props.onChange(value === off ? null : Number(value));
        }}
        style={{ '--placeholder-color': blue } as CSSProperties}
      >
        {/* In the page, not in Ionic's one-line label, so that it can wrap at larger texts. */}
        <div slot="label" style={wrappingLabel}>
          {props.label}
        </div>
        {props.choices.map((minutes) => (
          <IonSelectOption key={minutes ?? off} value={minutes ?? off}>
            {props.labelOf(minutes)}
          </IonSelectOption>
        ))}
      </IonSelect>
    </IonItem>
  );
}

/**
 * The local preferences: how odds are written, the stale-odds note, new alerts, the reminder,
 * and which alerts are shown.
 */
export function PreferencesView(props: PreferencesViewProps) {
  // Only `preferences` is taken out; the callbacks are read from `props` where they are used.
  const { preferences } = props;
  return (
    <AccountPageFrame title="Preferences" onBack={props.onBack} padding="0 24px 24px">
      <SettingsSectionHeader text="Odds format" />
      {/* A radio group of its own: a list may only hold list items. */}
      <div>
        <IonRadioGroup
          value={preferences.oddsFormat.name}
          aria-label="Odds format"
          onIonChange={(event) => {
            // The radios carry format names, so the name is turned back into its `OddsFormat`
            // here. A value that belongs to no format is dropped and the preferences stay as they
            // are.
            const format = OddsFormat.fromName(event.detail.value);
            if (format) props.onOddsFormat(format);
          }}
        >
          {OddsFormat.values.map((format) => (
            <IonItem key={format.name} lines="full" style={item}>
              <IonRadio value={format.name} justify="space-between" labelPlacement="start">
                <span style={{ display: 'flex', gap: 12 }}>
                  <span style={{ flex: '1 1 0' }}>{format.label}</span>
                  <span aria-hidden style={TextStyles.lightBlue14WithFontWeight500.css}>
                    {formatOddsAs(exampleOdd, format)}
                  </span>
                </span>
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
      </div>
      <SettingsSectionHeader text="Stale odds" />
      <IonList style={list}>
        <MinutesSelect
          label={`“${staleOddsText}”`}
          value={preferences.staleOddsMinutes}
          choices={staleOddsChoices}
          labelOf={minutesLabel}
          onChange={props.onStaleOddsMinutes}
        />
      </IonList>
      <p style={hint}>Shown under the odds of an unlocked alert still in play.</p>
      <SettingsSectionHeader text="New alerts" />
      <IonList style={list}>
        <IonItem lines="full" style={item}>
          <IonToggle
            checked={preferences.showNewAlertsAtOnce}
            justify="space-between"
            onIonChange={(event) => props.onShowNewAlertsAtOnce(event.detail.checked)}
          >
            <span style={wrappingLabel}>Show new alerts at once</span>
          </IonToggle>
        </IonItem>
      </IonList>
      <p style={hint}>When off, new alerts are counted on the feed&apos;s tab instead.</p>
      <SettingsSectionHeader text="Reminder to pause" />
      <IonList style={list}>
        <MinutesSelect
          label="Reminder while watching alerts"
          value={preferences.reminderMinutes}
          choices={reminderChoices}
          labelOf={reminderLabel}
          onChange={props.onReminderMinutes}
        />
      </IonList>
      <p style={hint}>Counts the time the alerts are on screen; 10 minutes away start it again.</p>
      <ShowAlertsSection
        filter={preferences.alertFilter}
        onShown={props.onAlertsShown}
        onShowAll={props.onShowAllAlerts}
      />
    </AccountPageFrame>
  );
}
