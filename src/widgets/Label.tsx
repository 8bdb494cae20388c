import type { CSSProperties } from 'react';

import { TextStyles, type TextStyle } from '../misc/textStyles';

import { EdgeInsets, paddingCss } from './edgeInsets';

export interface LabelProps {
  readonly text: string;
  readonly style: TextStyle;
  readonly inset: EdgeInsets;
  readonly alignment?: CSSProperties['textAlign'];
  /** Lets a field name itself after the label (`aria-labelledby`). */
  readonly id?: string;
}

/** A single text with an inset around it. */
function LabelBase({ text, style, inset, alignment, id }: LabelProps) {
  return (
    <div id={id} style={{ ...style.css, ...paddingCss(inset), textAlign: alignment }}>
      {text}
    </div>
  );
}

const captionInset = EdgeInsets.only({ left: 8, top: 16, right: 0, bottom: 4 });

export interface CaptionProps {
  readonly text: string;
  readonly id?: string;
}

/** The caption above a field of the sign-in forms, in upper case. */
function Caption({ text, id }: CaptionProps) {
  return (
    <LabelBase
      text={text.toUpperCase()}
      style={TextStyles.white13WithFontWeight500}
      inset={captionInset}
      id={id}
    />
  );
}

/** A padded text, with its caption form `<Label.caption>`. */
export const Label = Object.assign(LabelBase, { caption: Caption });
