import { memo, useMemo, type MouseEvent } from 'react';

import { TextStyles } from '../../misc/textStyles';
import type { UrlOpener } from '../../platform/urlOpener';
import { platformProvider } from '../../providers/platformProvider';
import { useRead } from '../../shared/container/react';
import { stripBidiControls } from '../../shared/displayText';
import { debugLog } from '../../shared/log';

import { linkify, type LinkPiece, type TextOrLink } from './data/linkify';

/** Material's blue accent, the colour of links in the agreement. */
export const linkColor = 0xff448aff;

const textStyle = TextStyles.white13WithFontWeight400;
const linkStyle = textStyle.copyWith({ color: linkColor });

/**
 * Opens a tapped link with the system's handler (browser, mail program) when the system says
 * it can; otherwise nothing happens.
 */
export async function maybeLaunchUrl(urlOpener: UrlOpener, link: LinkPiece): Promise<void> {
  try {
    if (await urlOpener.canOpen(link.url)) await urlOpener.open(link.url);
  } catch (error) {
    // Nothing the user could do about it: the tap simply has no effect.
    debugLog(`Could not open a link (${error instanceof Error ? error.name : 'error'})`);
  }
}

/**
 * The pieces a section is shown as: the text trimmed, without bidirectional controls (they could
 * make a link's text read as another address than the one it opens), split into plain runs and
 * links. A section is never cut: the agreement is shown whole, wrapped.
 */
export function sectionPieces(text: string): readonly TextOrLink[] {
  return linkify(stripBidiControls(text).trim());
}

/** One section of the agreement: its text, trimmed, with web and e-mail addresses as links. */
export const SectionText = memo(function SectionText({ text }: { readonly text: string }) {
  const { urlOpener } = useRead(platformProvider);
  const pieces = useMemo(() => sectionPieces(text), [text]);
  return (
    <p
      style={{
        ...textStyle.css,
        margin: 0,
        textAlign: 'left',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {pieces.map((piece, index) =>
        piece.kind === 'link' ? (
          <a
            key={index}
            href={piece.url}
            style={{ ...linkStyle.css, textDecoration: 'underline', cursor: 'pointer' }}
            onClick={(event: MouseEvent) => {
              // The system's handler opens it, not the web view.
              event.preventDefault();
              void maybeLaunchUrl(urlOpener, piece);
            }}
          >
            {piece.text}
          </a>
        ) : (
          <span key={index}>{piece.text}</span>
        ),
      )}
    </p>
  );
});
