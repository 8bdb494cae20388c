import { OddsFormat } from '../../../../user-preferences/oddsFormat';

/** Odds above this are taken as a slip of the finger. */
const highestOdds = 1001;

/**
 * Decimal odds from what the user typed in `format`: "1.85" or "1,85"; "17/20" or "Evens";
 * "-118", "−118" or "+250" (a bare 250 reads as +250). Null for anything that is not odds a
 * bet can be taken at (1 or below, or absurdly high).
 */
export function parseOdds(input: string, format: OddsFormat): number | null {
  const text = input.trim().replace('\u2212', '-');
  let odds: number | null = null;
  if (format === OddsFormat.fractional) {
    if (/^(evens|evs|even)$/i.test(text)) odds = 2;
    const match = /^(\d+(?:\.\d+)?)\s*\/\s*(\d+(?:\.\d+)?)$/.exec(text);
    if (match && Number(match[2]) > 0) odds = 1 + Number(match[1]) / Number(match[2]);
  } else if (format === OddsFormat.american) {
    const match = /^([+-]?)(\d+(?:\.\d+)?)$/.exec(text);
    const value = match ? Number(match[2]) : NaN;
    if (match && value >= 100) odds = match[1] === '-' ? 1 + 100 / value : 1 + value / 100;
  } else if (/^\d+(?:[.,]\d+)?$/.test(text)) {
    odds = Number(text.replace(',', '.'));
  }
  if (odds === null || !Number.isFinite(odds)) return null;
  // Odds converted from a fraction or an American price keep three decimals, as bookmakers'.
  const rounded = Math.round(odds * 1000) / 1000;
  return rounded > 1 && rounded <= highestOdds ? rounded : null;
}

/** A stake from what the user typed ("10", "2.5", "2,50"); null unless above 0 with at most two decimals. */
export function parseStake(input: string): number | null {
  const text = input.trim().replace(',', '.');
  if (!/^\d+(?:\.\d{1,2})?$/.test(text)) return null;
  const stake = Number(text);
  return stake > 0 && stake <= 1_000_000 ? stake : null;
}
