/*
 * Draws one card from plain props and keeps no state. It is memoised with React's shallow
 * comparison, so a card is skipped when its parent renders again with the same strings and the
 * same image objects, as entries of a constant list give.
 */
import { memo } from 'react';

import type { AssetGenImage } from '../../gen/assetGenImage';
import { cssColor, Palette } from '../../misc/palette';
import { TextStyles } from '../../misc/textStyles';

export interface StrategyListItemProps {
  readonly title: string;
  readonly description: string;
  /** Shown under the heading when given. */
  readonly cover?: AssetGenImage;
  /** Shown under "Example". */
  readonly example: AssetGenImage;
}

/**
 * Spread into both pictures, each adding its own label. Full width with automatic height keeps the
 * proportions, and display block avoids the gap below an inline image.
 */
const picture = { width: '100%', height: 'auto', style: { display: 'block' } } as const;
/**
 * The margin comes after the spread, so it wins over one in the text style.
 */
const caption = { ...TextStyles.lightBlue15WithFontWeight700.css, margin: '16px 0 8px' };

/** One card of the strategies page: heading, optional cover, description and an example. */
export const StrategyListItem = memo(function StrategyListItem(props: StrategyListItemProps) {
  return (
    <article
      aria-label={props.title}
      style={{
        background: cssColor(Palette.barSurface),
        borderRadius: 12,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <h2 style={{ ...TextStyles.lightBlue18WithFontWeight700.css, margin: '0 0 8px' }}>
        {props.title}
      </h2>
      {props.cover?.image({ ...picture, label: `${props.title} cover` })}
      <h3 style={caption}>Description</h3>
      <p style={{ ...TextStyles.white15WithFontWeight400.css, margin: 0 }}>{props.description}</p>
      <h3 style={caption}>Example</h3>
      {props.example.image({ ...picture, label: `${props.title} example` })}
    </article>
  );
});
