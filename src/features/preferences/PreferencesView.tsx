import type { CSSProperties } from 'react';

import { cssColor, Palette, themedColor } from '../../misc/palette';
import { TextStyles } from '../../misc/textStyles';
import type { AlertFilterKind } from '../../shared/preferences/alertFilter';
import { OddsFormat } from '../../shared/preferences/oddsFormat';
import type { Preferences } from '../../shared/preferences/preferences';
import { staleOddsChoices } from '../../shared/preferences/preferences';
import { AccountPageFrame } from '../../widgets/AccountPageFrame';
import { SettingsSectionHeader } from '../../widgets/SettingsSectionHeader';
import { formatOddsAs } from '../tips/data/oddsFormat';
import { staleOddsText } from '../tips/widgets/tipRows';

import { ShowAlertsSection } from './ShowAlertsSection';

export interface PreferencesViewProps {
  readonly preferences: Preferences;
  readonly onOddsFormat: (format: OddsFormat) => void;
  readonly onStaleOddsMinutes: (minutes: number | null) => void;
  readonly onShowNewAlertsAtOnce: (atOnce: boolean) => void;
  readonly onAlertsShown: (kind: AlertFilterKind, value: string, shown: boolean) => void;
  readonly onShowAllAlerts: () => void;
  readonly onBack: () => void;
}

const blue = cssColor(Palette.lightBlue);
const row: CSSProperties = {
  ...TextStyles.white15WithFontWeight400.css,
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  minHeight: 48,
  borderBottom: `1px solid ${cssColor(Palette.divider)}`,
  cursor: 'pointer',
};
const control: CSSProperties = {
  accentColor: blue,
  width: 20,
  height: 20,
  margin: 0,
  flex: 'none',
};
const hint: CSSProperties = {
  ...TextStyles.white12WithFontWeight300.css,
  color: themedColor(Palette.darkGray),
  margin: '8px 0 0',
};
// The example odds each format is shown with.
const exampleOdd = 1.85;

function minutesLabel(minutes: number | null): string {
  return minutes === null ? 'Off' : `After ${minutes} minutes`;
}

/**
 * The local preferences: how odds are written, the stale-odds note, new alerts, and which
 * alerts are shown.
 */
export function PreferencesView(props: PreferencesViewProps) {
  const { preferences } = props;
  return (
    <AccountPageFrame title="Preferences" onBack={props.onBack} padding="0 24px 24px">
      <SettingsSectionHeader text="Odds format" />
      <div role="radiogroup" aria-label="Odds format">
        {OddsFormat.values.map((format) => (
          <label key={format.name} style={row}>
            <input
              type="radio"
              name="odds-format"
              checked={preferences.oddsFormat === format}
              onChange={() => props.onOddsFormat(format)}
              style={control}
            />
            <span style={{ flex: '1 1 0' }}>{format.label}</span>
            <span aria-hidden style={TextStyles.lightBlue14WithFontWeight500.css}>
              {formatOddsAs(exampleOdd, format)}
            </span>
          </label>
        ))}
      </div>
      <SettingsSectionHeader text="Stale odds" />
      <label style={{ ...row, cursor: 'default' }}>
        <span style={{ flex: '1 1 0' }}>{`“${staleOddsText}”`}</span>
        <select
          value={preferences.staleOddsMinutes ?? 'off'}
          onChange={(event) =>
            props.onStaleOddsMinutes(
              event.target.value === 'off' ? null : Number(event.target.value),
            )
          }
          style={{
            ...TextStyles.white15WithFontWeight400.css,
            background: cssColor(Palette.barSurface),
            border: `1px solid ${cssColor(Palette.divider)}`,
            borderRadius: 6,
            padding: '6px 8px',
          }}
        >
          {staleOddsChoices.map((minutes) => (
            <option key={minutes ?? 'off'} value={minutes ?? 'off'}>
              {minutesLabel(minutes)}
            </option>
          ))}
        </select>
      </label>
      <p style={hint}>Shown under the odds of an unlocked alert still in play.</p>
      <SettingsSectionHeader text="New alerts" />
      <label style={row}>
        <span style={{ flex: '1 1 0' }}>Show new alerts at once</span>
        <input
          type="checkbox"
          role="switch"
          checked={preferences.showNewAlertsAtOnce}
          onChange={(event) => props.onShowNewAlertsAtOnce(event.target.checked)}
          style={control}
        />
      </label>
      <p style={hint}>When off, new alerts are counted on the feed&apos;s tab instead.</p>
      <ShowAlertsSection
        filter={preferences.alertFilter}
        onShown={props.onAlertsShown}
        onShowAll={props.onShowAllAlerts}
      />
    </AccountPageFrame>
  );
}
