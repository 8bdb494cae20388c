import { Assets } from '../../gen/assets';
import type { AssetGenImage } from '../../gen/assetGenImage';
import type { Tip } from '../../models/tip';
import type { TipClass } from '../../models/tipClass';
import type { TipStatus } from '../../models/tipStatus';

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

/** How a tip's alert class is presented. */
export const TipClassExt = {
  /** The colour of the alert class, as ARGB. */
  color(tipClass: TipClass): number {
    return classColors[tipClass.name as ClassName];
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

/**
 * Milliseconds from `nowMs` until `generatedAgoInMinutes` gives another value for the tip, so a
 * shown age can be brought up to date exactly when it changes.
 */
export function msUntilMinutesChange(tip: Tip, nowMs: number = Date.now()): number {
  const sinceGenerated = nowMs - tip.eventTime * 1000;
  const minutes = generatedAgoInMinutes(tip, nowMs);
  if (sinceGenerated >= 0) return (minutes + 1) * 60_000 - sinceGenerated;
  // Ahead of the device clock: the count falls as the instant nears, then rises again after it.
  if (minutes === 0) return 60_000 - sinceGenerated;
  return -sinceGenerated - minutes * 60_000 + 1;
}
