import { shownOdd } from '../tipPresentation';

import type { TrackedBet } from './trackedBet';

const header = ['Date', 'League', 'Match', 'Bet', 'Odds taken', 'Stake', 'Result', 'Profit'];

/**
 * One field as CSV writes it: in quotes, its quotes doubled, when it holds a comma, a quote or
 * a line break. Texts from the service that a spreadsheet would run as a formula (=, +, −, @
 * first) get a leading apostrophe, so that opening the file can never compute or fetch
 * anything.
 */
export function csvField(value: string, { text = true } = {}): string {
  const safe = text && /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment in local time, as a spreadsheet reads it: "2027-01-03 14:05". */
function localDateTime(millis: number): string {
  const d = new Date(millis);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * The bets as a CSV file (RFC 4180: comma-separated, CRLF line ends), a header line first and
 * one line per bet in the given order. Odds are decimal and amounts have two decimals with a
 * point, whatever the odds format, so that any spreadsheet can sum them; an open bet has the
 * result "Open" and no profit.
 */
export function betsCsv(bets: readonly TrackedBet[]): string {
  const lines = [header.join(',')];
  for (const bet of bets) {
    const profit = bet.profit;
    lines.push(
      [
        csvField(localDateTime(bet.trackedAt), { text: false }),
        csvField(bet.league),
        csvField(`${bet.homeTeam} – ${bet.awayTeam}`),
        csvField(bet.betOutcome === '' ? bet.betType : `${bet.betType}: ${bet.betOutcome}`),
        shownOdd(bet.odds),
        bet.stake.toFixed(2),
        bet.result?.label ?? 'Open',
        profit === null ? '' : profit.toFixed(2),
      ].join(','),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}

/** The export's file name for `now`: "velmora-bets-2027-01-03.csv". */
export function betsCsvFileName(now: number): string {
  const d = new Date(now);
  return `velmora-bets-${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}.csv`;
}
