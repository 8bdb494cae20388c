import type { ReactElement } from 'react';

import { cssColor, Palette } from '../../../misc/palette';
import { TextStyles } from '../../../misc/textStyles';

export interface SettingsItemProps {
  /** The label; empty when absent. */
  readonly title?: string;
  readonly leadingImage: ReactElement;
  readonly trailingImage: ReactElement;
  /** Run when the row or its divider is tapped. */
  readonly onTap: () => void;
  /** The accessible name while the label is blank (a name that has not arrived yet). */
  readonly blankTitleLabel?: string;
}

/**
 * One tappable row of the settings list: the leading icon, the label taking the rest of the
 * width, the trailing icon, and a divider under it that belongs to the same tap target.
 */
export function SettingsItem(props: SettingsItemProps) {
  const title = props.title ?? '';
  return (
    <button
      type="button"
      onClick={props.onTap}
      aria-label={title.trim() === '' ? props.blankTitleLabel : undefined}
      style={{
        display: 'block',
        width: '100%',
        margin: 0,
        padding: 0,
        border: 0,
        background: 'transparent',
        textAlign: 'start',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center' }}>
        {props.leadingImage}
        <span
          style={{
            ...TextStyles.white18WithFontWeight400.css,
            flex: 1,
            minWidth: 0,
            padding: '0 16px',
            overflowWrap: 'anywhere',
            whiteSpace: 'pre-wrap',
          }}
        >
          {title}
        </span>
        {props.trailingImage}
      </span>
      <span
        aria-hidden="true"
        style={{
          display: 'block',
          height: 1,
          margin: '8px 0',
          background: cssColor(Palette.divider),
        }}
      />
    </button>
  );
}
