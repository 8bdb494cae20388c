import type { KeyboardEvent } from 'react';

import { TextStyles } from '../misc/textStyles';

/** One piece of a `Hyperlink`: plain text, or a link when it has a tap action. */
export class HyperlinkPart {
  constructor(
    readonly text: string,
    readonly onTap?: () => void,
  ) {}
}

export interface HyperlinkProps {
  readonly parts: readonly HyperlinkPart[];
}

function onKeyActivate(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      action();
    }
  };
}

/**
 * One centred paragraph of parts in order. Only the parts with an action react to taps; they
 * read as links, in light blue, with the link cursor.
 */
export function Hyperlink({ parts }: HyperlinkProps) {
  return (
    <p style={{ margin: 0, textAlign: 'center' }}>
      {parts.map((part, index) => {
        const { onTap } = part;
        if (!onTap) {
          return (
            <span key={index} style={TextStyles.white13WithFontWeight500.css}>
              {part.text}
            </span>
          );
        }
        return (
          <span
            key={index}
            role="link"
            tabIndex={0}
            style={{ ...TextStyles.lightBlue14WithFontWeight500.css, cursor: 'pointer' }}
            onClick={() => onTap()}
            onKeyDown={onKeyActivate(onTap)}
          >
            {part.text}
          </span>
        );
      })}
    </p>
  );
}
