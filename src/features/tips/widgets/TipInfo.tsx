import type { CSSProperties } from 'react';
import { cssColor } from '../../../misc/palette';
import { cutLineCueClass, wrapsWhenLargeClass } from '../../../misc/textScale';
import { TextStyles, type TextStyle } from '../../../misc/textStyles';

/** The fill of the bet and odds boxes. */
export const tipInfoBoxColor = 0xff3c3c3c;

/** How a line of a `TipInfo` behaves when it is wider than its place. */
type Overflow = 'wrap' | 'fade';

export interface TipInfoProps {
  readonly title: string;
  readonly value: string;
  readonly titleStyle: TextStyle;
  readonly valueStyle: TextStyle;
  /** The fill of a rounded box around both lines; no box when absent. */
  readonly boxColor?: number;
  readonly overflow?: Overflow;
  readonly align?: CSSProperties['textAlign'];
}

/** How wide the end of a fading line is over which it fades out. */
const fadeWidth = 12;
const boxPadding = { block: 6, inline: 8 } as const;

// One line that ends where its place does instead of wrapping when it does not fit; at a larger
// text size than the default the line wraps (`wrapsWhenLargeClass`), or most of it would be lost.
const clipped: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden' };

// Without a box the fill behind the line is not known, so the line itself fades out.
const masked: CSSProperties = {
  ...clipped,
  maskImage: `linear-gradient(to right, #000 calc(100% - ${fadeWidth}px), transparent)`,
  WebkitMaskImage: `linear-gradient(to right, #000 calc(100% - ${fadeWidth}px), transparent)`,
};

/**
 * In a box, both lines fade under one layer of the box's own fill at their end: a mask per line
 * gives each line a compositing layer of its own, and lists hold hundreds of these boxes. Short
 * lines never reach the layer, so it shows only over a line that is cut.
 */
function FadeLayer({ color }: { color: number }) {
  return (
    <span
      aria-hidden
      className={cutLineCueClass}
      style={{
        position: 'absolute',
        top: boxPadding.block,
        bottom: boxPadding.block,
        right: boxPadding.inline,
        width: fadeWidth,
        pointerEvents: 'none',
        background: `linear-gradient(to right, transparent, ${cssColor(color)})`,
      }}
    />
  );
}

// An empty text (the service may leave a statistic out) still takes its line.
const lineBox: CSSProperties = { lineHeight: 1.3, minHeight: '1.3em' };

/** A two-line label of a tip card: the title above the value, in a box when it has a colour. */
function TipInfoBase(props: TipInfoProps) {
  const { title, value, titleStyle, valueStyle, boxColor, overflow = 'wrap', align } = props;
  const fades = overflow === 'fade';
  const line = !fades
    ? { overflowWrap: 'anywhere' as const }
    : boxColor === undefined
      ? masked
      : clipped;
  const lineClass = fades ? wrapsWhenLargeClass : undefined;
  return (
    <div
      style={{
        minWidth: 0,
        textAlign: align,
        ...(boxColor === undefined
          ? {}
          : {
              position: 'relative',
              background: cssColor(boxColor),
              borderRadius: 6,
              padding: `${boxPadding.block}px ${boxPadding.inline}px`,
            }),
      }}
    >
      <div className={lineClass} style={{ ...titleStyle.css, ...line, ...lineBox }}>
        {title}
      </div>
      <div className={lineClass} style={{ ...valueStyle.css, ...line, ...lineBox }}>
        {value}
      </div>
      {fades && boxColor !== undefined && <FadeLayer color={boxColor} />}
    </div>
  );
}

/** A bet box: a light-blue title (grey when `disabled`) over the value; both fade when too long. */
function BetInfo(props: { title: string; value: string; disabled?: boolean }) {
  return (
    <TipInfoBase
      title={props.title}
      value={props.value}
      titleStyle={
        props.disabled
          ? TextStyles.nickel10WithFontWeight700
          : TextStyles.lightBlue10WithFontWeight700
      }
      valueStyle={TextStyles.white13WithFontWeight400}
      boxColor={tipInfoBoxColor}
      overflow="fade"
    />
  );
}

/** A statistic: both lines in `color` (ARGB; white when absent). */
function BotInfo(props: { value: string; title: string; color?: number }) {
  const { white10WithFontWeight700, white12WithFontWeight300 } = TextStyles;
  const titleStyle =
    props.color === undefined
      ? white10WithFontWeight700
      : white10WithFontWeight700.copyWith({ color: props.color });
  const valueStyle = white12WithFontWeight300.copyWith({ fontSize: 10, color: props.color });
  return (
    <TipInfoBase
      title={props.title}
      value={props.value}
      titleStyle={titleStyle}
      valueStyle={valueStyle}
    />
  );
}

/** The age of the alert under "Alert generated". */
function TimeInfo(props: { value: string }) {
  return (
    <TipInfoBase
      title="Alert generated"
      value={props.value}
      titleStyle={TextStyles.white10WithFontWeight700}
      valueStyle={TextStyles.white12WithFontWeight300}
      align="end"
    />
  );
}

/** The minute over the score, in light blue, centred. */
function ScoreInfo(props: { title: string; value: string }) {
  return (
    <TipInfoBase
      title={props.title}
      value={props.value}
      titleStyle={TextStyles.lightBlue10WithFontWeight700}
      valueStyle={TextStyles.lightBlue14WithFontWeight500}
      align="center"
    />
  );
}

/**
 * A two-line label of a tip card (title above value), with its four forms: `<TipInfo.bet>`
 * (boxed; `disabled` greys the title), `<TipInfo.bot>` (a statistic in the class colour),
 * `<TipInfo.time>` ("Alert generated" over the age) and `<TipInfo.score>` (minute over score).
 */
export const TipInfo = Object.assign(TipInfoBase, {
  bet: BetInfo,
  bot: BotInfo,
  time: TimeInfo,
  score: ScoreInfo,
});
