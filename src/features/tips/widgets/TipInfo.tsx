import { wrapsWhenLargeClass } from '../../../misc/textScale';
import { TextStyles, type TextStyle } from '../../../misc/textStyles';

import { classNames, fillClass, textStyleClass, tipCardClasses as c } from './tipCardCss';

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
  readonly align?: 'start' | 'center' | 'end';
  /** A class of the place the label takes in its row. */
  readonly className?: string;
}

const alignClasses = { start: undefined, center: c.alignCenter, end: c.alignEnd } as const;

/** A two-line label of a tip card: the title above the value, in a box when it has a colour. */
function TipInfoBase(props: TipInfoProps) {
  const { title, value, titleStyle, valueStyle, boxColor, overflow = 'wrap', align } = props;
  const fades = overflow === 'fade';
  const boxed = boxColor !== undefined;
  // A cut line ends in a fade: under the box's layer when boxed, else a mask of its own.
  const line = fades
    ? classNames(c.line, c.cutLine, !boxed && c.maskedLine, wrapsWhenLargeClass)
    : classNames(c.line, c.wrappingLine);
  return (
    <div
      className={classNames(
        c.info,
        align && alignClasses[align],
        boxed && c.boxed,
        boxed && fillClass(boxColor),
        boxed && fades && c.fadesUnderLayer,
        props.className,
      )}
    >
      <div className={`${line} ${textStyleClass(titleStyle)}`}>{title}</div>
      <div className={`${line} ${textStyleClass(valueStyle)}`}>{value}</div>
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

/** The title and value styles of a statistic in each colour, made once per colour. */
const botStyles = new Map<number | undefined, readonly [TextStyle, TextStyle]>();

function botStylesIn(color: number | undefined): readonly [TextStyle, TextStyle] {
  let styles = botStyles.get(color);
  if (!styles) {
    const { white10WithFontWeight700, white12WithFontWeight300 } = TextStyles;
    styles = [
      color === undefined ? white10WithFontWeight700 : white10WithFontWeight700.copyWith({ color }),
      white12WithFontWeight300.copyWith({ fontSize: 10, color }),
    ];
    botStyles.set(color, styles);
  }
  return styles;
}

/** A statistic: both lines in `color` (ARGB; white when absent). */
function BotInfo(props: { value: string; title: string; color?: number }) {
  const [titleStyle, valueStyle] = botStylesIn(props.color);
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
function ScoreInfo(props: { title: string; value: string; className?: string }) {
  return (
    <TipInfoBase
      title={props.title}
      value={props.value}
      titleStyle={TextStyles.lightBlue10WithFontWeight700}
      valueStyle={TextStyles.lightBlue14WithFontWeight500}
      align="center"
      className={props.className}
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
