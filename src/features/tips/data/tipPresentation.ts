import type { AssetGenImage } from '../../../gen/assetGenImage';
import { Assets } from '../../../gen/assets';
import type { Tip } from '../../../models/tip';
import type { TipClass } from '../../../models/tipClass';
import type { TipStatus } from '../../../models/tipStatus';

/** The names of the static members of an enumeration class, e.g. "inProgress" | "won" | … */
type MemberName<E, M> = Exclude<
  { [K in keyof E]: E[K] extends M ? K : never }[keyof E],
  'prototype'
> &
  string;

type StatusName = MemberName<typeof TipStatus, TipStatus>;
type ClassName = MemberName<typeof TipClass, TipClass>;

// Tables keyed by member name, so that a member added to an enumeration fails to compile here
// until it has its entry.
const statusLabels: Readonly<Record<StatusName, string>> = {
  inProgress: 'In Progress',
  won: 'Won',
  halfWon: 'Half Won',
  push: 'Push',
  halfLost: 'Half Lost',
  lost: 'Lost',
};

const statusImages: Readonly<Record<StatusName, AssetGenImage>> = {
  inProgress: Assets.images.icHappy,
  won: Assets.images.icTrophy,
  halfWon: Assets.images.icHappy,
  push: Assets.images.icConfused,
  halfLost: Assets.images.icConfused,
  lost: Assets.images.icSad,
};

const classColors: Readonly<Record<ClassName, number>> = {
  blue: 0xff048bec,
  grey: 0xff9e9e9e,
  orange: 0xffff9800,
  green: 0xff0ba374,
  red: 0xfff44336,
  // The grey of a locked card, not a Material grey.
  unknown: 0xff727272,
};

/** How a tip's result is presented. */
export const TipStatusExt = {
  /** The result text, e.g. "Half Won". */
  label(status: TipStatus): string {
    return statusLabels[status.name as StatusName];
  },
  /** The picture of the result. */
  image(status: TipStatus): AssetGenImage {
    return statusImages[status.name as StatusName];
  },
};

const classLabels: Readonly<Record<ClassName, string>> = {
  blue: 'Blue',
  grey: 'Grey',
  orange: 'Orange',
  green: 'Green',
  red: 'Red',
  unknown: 'Other',
};

/** How a tip's alert class is presented. */
export const TipClassExt = {
  /** The colour of the alert class, as ARGB. */
  color(tipClass: TipClass): number {
    return classColors[tipClass.name as ClassName];
  },
  /** The name of the alert class where lists name it, e.g. "Green"; "Other" for `unknown`. */
  label(tipClass: TipClass): string {
    return classLabels[tipClass.name as ClassName];
  },
};

/**
 * Whole minutes between the tip's generation and `nowMs` (the device clock when absent),
 * partial minutes dropped. Never negative: a generation time ahead of a lagging device clock
 * counts the minutes until it.
 */
export function generatedAgoInMinutes(tip: Tip, nowMs: number = Date.now()): number {
  return Math.abs(Math.trunc((tip.eventTime * 1000 - nowMs) / 60_000));
}

/**
 * An odd as the shortest decimal text that reads back as the same number, with at least one
 * digit after the point: 2 → "2.0", 1.85 → "1.85".
 */
export function formatOdd(odd: number): string {
  const text = String(odd);
  // Integers get their ".0"; exponent forms and non-finite values stay as they are.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** What a card shows in place of a value that cannot be true. */
export const NO_VALUE = '–';

/** The highest odds a card shows; a bookmaker's odds stay far below. */
export const MAX_SHOWN_ODD = 10_000;

/** The latest match minute a card shows, extra time and stoppages included. */
export const MAX_SHOWN_MINUTE = 150;

/** The most characters of a score a card shows: "2 - 1" needs five, a long form twenty. */
export const MAX_SHOWN_SCORE_LENGTH = 20;

/** The largest age a card shows, in minutes: a day, far beyond the feed's 40 minutes. */
export const MAX_SHOWN_AGE_MINUTES = 24 * 60;

const DAY_MS = 24 * 60 * 60_000;

/** Whether `odd` is odds a bet could be placed at: finite, above 1 and sensible. */
export function hasUsableOdd(odd: number): boolean {
  return Number.isFinite(odd) && odd > 1 && odd <= MAX_SHOWN_ODD;
}

/** The odd as a card shows it: `formatOdd` for usable odds (`hasUsableOdd`), else a dash. */
export function shownOdd(odd: number): string {
  return hasUsableOdd(odd) ? formatOdd(odd) : NO_VALUE;
}

// A minute as the services write it: "67", "67'", "90+3'".
const MINUTE = /^\s*(\d{1,3})(\s*\+\s*\d{1,2})?\s*['’]?\s*$/;

/** The match minute as a card shows it: the text for a minute from 0 to 150, else a dash. */
export function shownMinute(min: string): string {
  const match = MINUTE.exec(min);
  if (match === null || Number(match[1]) > MAX_SHOWN_MINUTE) return NO_VALUE;
  return min.trim();
}

/** A count as the lists show it: never below 0; above `max` it reads "{max}+". */
export function shownCount(count: number, max: number): string {
  if (!(count > 0)) return '0';
  return count > max ? `${max}+` : String(Math.trunc(count));
}

/**
 * The age a card shows: `generatedAgoInMinutes`, but at most a day, so that a generation time
 * that cannot be true reads as an old tip rather than as a number of 300 digits.
 */
export function shownAgeInMinutes(tip: Tip, nowMs: number = Date.now()): number {
  const minutes = generatedAgoInMinutes(tip, nowMs);
  if (Number.isNaN(minutes)) return 0;
  return Math.min(minutes, MAX_SHOWN_AGE_MINUTES);
}

/**
 * Milliseconds from `nowMs` until the shown age of the tip (`shownAgeInMinutes`) may change, so
 * a shown age can be brought up to date exactly when it changes. Always from 1 ms to a day:
 * whatever time the service sent, a card is never woken in a loop.
 */
export function msUntilMinutesChange(tip: Tip, nowMs: number = Date.now()): number {
  const sinceGenerated = nowMs - tip.eventTime * 1000;
  const cap = MAX_SHOWN_AGE_MINUTES * 60_000;
  let wait: number;
  if (!(Math.abs(sinceGenerated) < cap)) {
    // Shown as the largest age. In the past it stays so; ahead of the clock it falls below the
    // cap once the instant is near enough.
    wait = sinceGenerated < 0 ? -sinceGenerated - cap + 1 : DAY_MS;
  } else {
    const minutes = generatedAgoInMinutes(tip, nowMs);
    if (sinceGenerated >= 0) wait = (minutes + 1) * 60_000 - sinceGenerated;
    // Ahead of the device clock: the count falls as the instant nears, then rises again after it.
    else if (minutes === 0) wait = 60_000 - sinceGenerated;
    else wait = -sinceGenerated - minutes * 60_000 + 1;
  }
  return Number.isFinite(wait) ? Math.min(Math.max(wait, 1), DAY_MS) : DAY_MS;
}
