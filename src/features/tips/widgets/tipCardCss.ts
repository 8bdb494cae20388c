import type { CSSProperties } from 'react';

import { cssColor, Palette, themedColor } from '../../../misc/palette';
import { largeTextClass } from '../../../misc/textScale';
import type { TextStyle } from '../../../misc/textStyles';
import { visuallyHidden } from '../../../widgets/visuallyHidden';

/**
 * The tip cards' looks as class rules in one style sheet of their own, put into the page with
 * the first card. A list brings a new card into the page at almost every step of a scroll, and
 * inline style objects made up a large part of building one: React wrote every property of
 * every element again, and the style engine could share nothing between cards. Classes are
 * matched once per rule and shared by every card.
 */
const sheetId = 'velmora-tip-cards';

/** The classes of the cards' fixed parts. */
export const tipCardClasses = {
  card: 'velmora-tip-card',
  feedCard: 'velmora-tip-card--feed',
  settledCard: 'velmora-tip-card--settled',
  tappableCard: 'velmora-tip-card--tappable',
  finishedCard: 'velmora-tip-card--finished',
  name: 'velmora-tip-card__name',
  league: 'velmora-tip-league',
  padlock: 'velmora-tip-padlock',
  matchRow: 'velmora-tip-match',
  team: 'velmora-tip-match__team',
  awayTeam: 'velmora-tip-match__team--away',
  score: 'velmora-tip-match__score',
  pairRow: 'velmora-tip-pair',
  lockedBetRow: 'velmora-tip-bet--locked',
  staleOdds: 'velmora-tip-stale-odds',
  info: 'velmora-tip-info',
  boxed: 'velmora-tip-info--boxed',
  fadesUnderLayer: 'velmora-tip-info--fades',
  alignCenter: 'velmora-tip-info--center',
  alignEnd: 'velmora-tip-info--end',
  line: 'velmora-tip-info__line',
  wrappingLine: 'velmora-tip-info__line--wraps',
  cutLine: 'velmora-tip-info__line--cut',
  maskedLine: 'velmora-tip-info__line--masked',
  finishedBet: 'velmora-finished-bet',
  finishedBetType: 'velmora-finished-bet__type',
  finishedBetOutcome: 'velmora-finished-bet__outcome',
  finishedOdds: 'velmora-finished-odds',
  finishedResult: 'velmora-finished-result',
  finishedCell: 'velmora-finished-result__cell',
  finishedCenter: 'velmora-finished-result__cell--center',
  finishedEnd: 'velmora-finished-result__cell--end',
  finishedWide: 'velmora-finished-result__cell--wide',
  finishedPicture: 'velmora-finished-result__picture',
  finishedStatus: 'velmora-finished-result__status',
} as const;

const c = tipCardClasses;

/** How wide the end of a cut line is over which it fades out. */
const fadeWidth = 12;
const boxPadding = { block: 6, inline: 8 } as const;

/** The custom property that carries a box's fill to the layer fading its cut lines. */
const fillVariable = '--velmora-tip-info-fill';

const unitless = new Set(['fontWeight', 'lineHeight', 'opacity', 'zIndex', 'flexGrow']);

/** React's style object as declarations: "font-size: 12px; …". */
export function declarationsOf(style: CSSProperties): string {
  return Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => {
      const property = name.startsWith('Webkit')
        ? `-webkit-${kebab(name.slice(6))}`
        : name.startsWith('--')
          ? name
          : kebab(name);
      const shown = typeof value === 'number' && !unitless.has(name) ? `${value}px` : String(value);
      return `${property}: ${shown};`;
    })
    .join(' ');
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`).replace(/^-/, '');
}

const rule = (selector: string, style: CSSProperties) => `${selector} { ${declarationsOf(style)} }`;

const mask = `linear-gradient(to right, #000 calc(100% - ${fadeWidth}px), transparent)`;

/** The rules of the cards' fixed parts, in the order they override one another. */
function fixedRules(): string[] {
  return [
    rule(`.${c.card}`, {
      boxSizing: 'border-box',
      background: cssColor(Palette.barSurface),
      borderWidth: 2,
      borderStyle: 'solid',
      borderRadius: 8,
      padding: 12,
    }),
    rule(`.${c.feedCard}`, { margin: '8px 12px' }),
    rule(`.${c.settledCard}`, { minHeight: 28 }),
    rule(`.${c.tappableCard}`, {
      position: 'relative',
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
    }),
    rule(`.${c.finishedCard}`, { margin: '0 12px' }),
    rule(`.${c.name}`, visuallyHidden),
    rule(`.${c.league}`, { overflowWrap: 'anywhere' }),
    rule(`.${c.padlock}`, {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: 6,
    }),
    rule(`.${c.matchRow}`, {
      display: 'flex',
      alignItems: 'flex-end',
      gap: 8,
      margin: '4px 0 8px',
    }),
    rule(`.${c.team}`, {
      minWidth: 0,
      overflowWrap: 'anywhere',
      flex: '3 1 0',
      textAlign: 'start',
    }),
    rule(`.${c.awayTeam}`, { textAlign: 'end' }),
    // Larger text: a team name breaks only between its words (a word longer than the row still
    // breaks), and the away team moves under the home team and the score when they do not fit.
    `html.${largeTextClass} .${c.matchRow} { flex-wrap: wrap; }`,
    `html.${largeTextClass} .${c.team} { flex: 1 1 auto; min-width: auto; max-width: 100%; overflow-wrap: break-word; }`,
    `html.${largeTextClass} .${c.score} { flex: 0 0 auto; min-width: auto; white-space: nowrap; }`,
    rule(`.${c.pairRow}`, {
      display: 'grid',
      gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
      gap: 8,
    }),
    rule(`.${c.lockedBetRow}`, { marginTop: 8 }),
    // Under the odds box, the right one of the two.
    rule(`.${c.staleOdds}`, { margin: '4px 0 0 calc(50% + 4px)', opacity: 0.85 }),
    rule(`.${c.info}`, { minWidth: 0 }),
    rule(`.${c.alignCenter}`, { textAlign: 'center' }),
    rule(`.${c.alignEnd}`, { textAlign: 'end' }),
    rule(`.${c.boxed}`, {
      position: 'relative',
      borderRadius: 6,
      padding: `${boxPadding.block}px ${boxPadding.inline}px`,
    }),
    // In a box, both lines fade under one layer of the box's own fill at their end: a mask per
    // line gives each line a compositing layer of its own, and lists hold hundreds of these
    // boxes. Short lines never reach the layer, so it shows only over a line that is cut.
    rule(`.${c.fadesUnderLayer}::after`, {
      content: "''",
      position: 'absolute',
      top: boxPadding.block,
      bottom: boxPadding.block,
      right: boxPadding.inline,
      width: fadeWidth,
      pointerEvents: 'none',
      background: `linear-gradient(to right, transparent, var(${fillVariable}))`,
    }),
    `html.${largeTextClass} .${c.fadesUnderLayer}::after { display: none; }`,
    // The score gives up its width only when it is absurdly long: the teams wrap first.
    rule(`.${c.score}`, { flex: '1 1 0', minWidth: 'min(max-content, 40%)' }),
    // An empty text (the service may leave a statistic out) still takes its line.
    rule(`.${c.line}`, { lineHeight: 1.3, minHeight: '1.3em' }),
    rule(`.${c.wrappingLine}`, { overflowWrap: 'anywhere' }),
    // One line that ends where its place does instead of wrapping when it does not fit; at a
    // larger text size than the default the line wraps (`wrapsWhenLargeClass`), or most of it
    // would be lost.
    rule(`.${c.cutLine}`, { whiteSpace: 'nowrap', overflow: 'hidden' }),
    // Without a box the fill behind the line is not known, so the line itself fades out.
    rule(`.${c.maskedLine}`, { maskImage: mask, WebkitMaskImage: mask }),
    rule(`.${c.finishedBet}`, { display: 'flex', alignItems: 'baseline', marginTop: 4 }),
    // "pre" keeps the space after the colon, which a flex item would otherwise drop.
    rule(`.${c.finishedBetType}`, {
      whiteSpace: 'pre',
      overflow: 'hidden',
      flex: 'none',
      maxWidth: '60%',
    }),
    rule(`.${c.finishedBetOutcome}`, {
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      minWidth: 0,
    }),
    rule(`.${c.finishedOdds}`, { marginTop: 4 }),
    rule(`.${c.finishedResult}`, { display: 'flex', alignItems: 'center', gap: 4 }),
    rule(`.${c.finishedCell}`, {
      flex: '5 1 0',
      minWidth: 0,
      textAlign: 'start',
      overflowWrap: 'break-word',
    }),
    rule(`.${c.finishedCenter}`, { flex: '3 1 0', textAlign: 'center' }),
    rule(`.${c.finishedEnd}`, { textAlign: 'end' }),
    rule(`.${c.finishedPicture}`, { display: 'flex', justifyContent: 'center' }),
    // Wraps between words, never inside one ("In Progress" on two lines at most).
    rule(`.${c.finishedStatus}`, { flex: '2 1 0', minWidth: 'min-content' }),
  ];
}

let sheetElement: HTMLStyleElement | null = null;
/** The classes made on demand (a text style, a colour), by what they stand for. */
const madeClasses = new Map<string, string>();

/** The cards' style sheet, put into the page the first time it is asked for. */
function cardSheet(): CSSStyleSheet | null {
  if (sheetElement?.isConnected) return sheetElement.sheet;
  if (typeof document === 'undefined') return null;
  madeClasses.clear();
  document.getElementById(sheetId)?.remove();
  const element = document.createElement('style');
  element.id = sheetId;
  element.textContent = fixedRules().join('\n');
  document.head.appendChild(element);
  sheetElement = element;
  return element.sheet;
}

/** Puts the cards' style sheet into the page, if it is not there yet. */
export function installTipCardStyles(): void {
  cardSheet();
}

/** A class made once for `key`, its rule added to the cards' sheet the first time. */
function madeClass(key: string, style: () => CSSProperties): string {
  const current = cardSheet();
  const known = madeClasses.get(key);
  if (known !== undefined) return known;
  const name = `velmora-tip-${key}`;
  current?.insertRule(rule(`.${name}`, style()), current.cssRules.length);
  madeClasses.set(key, name);
  return name;
}

const hex = (argb: number) => (argb >>> 0).toString(16).padStart(8, '0');

/** The class of a text style: its colour (following the contrast setting), size and weight. */
export function textStyleClass(style: TextStyle): string {
  // The named styles are shared values, so most lookups end here.
  const known = styleClasses.get(style);
  if (known !== undefined && sheetElement?.isConnected) return known;
  const name = madeClass(
    `text-${hex(style.color)}-${style.fontSize}-${style.fontWeight}`,
    () => style.css,
  );
  styleClasses.set(style, name);
  return name;
}

const styleClasses = new WeakMap<TextStyle, string>();

/** The class that draws a card's border in `argb`, following the contrast setting. */
export function borderColorClass(argb: number): string {
  return madeClass(`border-${hex(argb)}`, () => ({ borderColor: themedColor(argb) }));
}

/** The class of a box filled with `argb`, whose cut lines fade into that fill. */
export function fillClass(argb: number): string {
  return madeClass(
    `fill-${hex(argb)}`,
    () => ({ background: cssColor(argb), [fillVariable]: cssColor(argb) }) as CSSProperties,
  );
}

/** Classes in one attribute, those left out skipped. */
export function classNames(...names: readonly (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
