/*
 * Checks the plain rules of a tracked bet and what is computed or written from it: profit by
 * result, tip identity, the stored form, totals, typed odds and stakes, and the CSV export. Most
 * cases are tables of input and expected output, and the bets for the sums come from `aBet`, which
 * tracks them at a fixed `now`. No case changes anything another one reads, so their order doesn't
 * matter.
 */
import { describe, expect, it } from 'vitest';

import { TipClass } from '../../../../models/tipClass';
import { TipStatus } from '../../../../models/tipStatus';
import { OddsFormat } from '../../../../user-preferences/oddsFormat';
import { aTip } from '../../testing/aTip';

import { betsCsv, csvField } from './betsCsv';
import { BetTotals, profitToday, shownProfit, shownYield, totalsByPeriod } from './betTotals';
import { parseOdds, parseStake } from './oddsInput';
import { BetResult, tipIdentity, TrackedBet } from './trackedBet';

const day = 24 * 60 * 60 * 1000;
/**
 * Noon on 3 January (months count from 0), built from local parts because `profitToday` looks for
 * local midnight; the cases then hold in any time zone.
 */
const now = new Date(2027, 0, 3, 12, 0).getTime();

/**
 * A bet with the given result, null leaving it open. `TrackedBet.on` makes open bets only, so the
 * result is set on a copy. The random event id goes into the bet's identity and keeps the bets of
 * one list apart.
 */
function aBet(result: BetResult | null, stake = 10, odds = 1.85, trackedAt = now): TrackedBet {
  return TrackedBet.on(aTip({ eventId: `ev-${Math.random()}` }), stake, odds, trackedAt).copyWith({
    result,
  });
}

describe('a tracked bet', () => {
  // Stake, odds and the profit they give: half won is 10 × 0.85 / 2 = 4.25, and 2.5 at odds of 3
  // wins 2.5 × 2 = 5. An open bet has a profit of null, not 0.
  it.each([
    [BetResult.won, 10, 1.85, 8.5],
    [BetResult.halfWon, 10, 1.85, 4.25],
    [BetResult.push, 10, 1.85, 0],
    [BetResult.halfLost, 10, 1.85, -5],
    [BetResult.lost, 10, 1.85, -10],
    [BetResult.won, 2.5, 3, 5],
    [null, 10, 1.85, null],
  ])('%s at stake %s and odds %s makes %s', (result, stake, odds, profit) => {
    const bet = aBet(result, stake, odds);
    // 1.85 − 1 is not exact in binary floating point, so the profit is compared to ten decimals.
    if (profit === null) expect(bet.profit).toBeNull();
    else expect(bet.profit).toBeCloseTo(profit, 10);
  });

  it('names its tip by event, time, class and bet, and reads back what it stored', () => {
    const tip = aTip();
    // Minute, odd and score are no part of the identity: a tip whose match has moved on must still
    // find its bet.
    expect(tipIdentity(tip)).toBe(tipIdentity(aTip({ min: "80'", odd: 2.1, score: '2 - 0' })));
    // Each of these changes just one of the four parts of the identity, so dropping a part from
    // `tipIdentity` fails here.
    for (const other of [
      aTip({ eventId: 'ev-2' }),
      aTip({ eventTime: tip.eventTime + 60 }),
      aTip({ tipClass: TipClass.red }),
      aTip({ bet: 'TU(2.5)' }),
    ]) {
      expect(tipIdentity(other)).not.toBe(tipIdentity(tip));
    }
    // Both fields differ from those of a new bet, so a round trip that lost either would show.
    const bet = TrackedBet.on(tip, 10, 1.9, now).copyWith({
      result: BetResult.halfWon,
      settledByHand: true,
    });
    // Passes through JSON text as in the store: the result is written as its name, "halfWon", and
    // looked up again by `BetResult.fromName`.
    expect(TrackedBet.fromJson(JSON.parse(JSON.stringify(bet.toJson())))).toEqual(bet);
    // One bad field rejects the whole bet, including a result name that no member has.
    for (const broken of [
      null,
      'bet',
      { ...bet.toJson(), odds: 'x' },
      { ...bet.toJson(), result: 'draw' },
    ]) {
      expect(TrackedBet.fromJson(broken)).toBeNull();
    }
  });

  it('takes its result from the tip status, none while in progress', () => {
    // `ofStatus` matches by name. A status renamed on one side only would give undefined, and its
    // bets would stay open.
    expect(TipStatus.values.map((status) => BetResult.ofStatus(status)?.name)).toEqual([
      undefined,
      'halfWon',
      'won',
      'push',
      'halfLost',
      'lost',
    ]);
  });
});

describe('bet totals', () => {
  // A push appears in neither the settled nor the open count. With every result present, 2 wins of
  // 4 make a strike rate of 50, and −2.25 / 40 = −5.625% is shown as −5.6%.
  it.each([
    ['no bets', [], '0 settled, 0 open, staked 0, profit 0.00, yield –, strike rate –'],
    [
      'open bets only',
      [aBet(null), aBet(null)],
      '0 settled, 2 open, staked 0, profit 0.00, yield –, strike rate –',
    ],
    [
      'pushes only',
      [aBet(BetResult.push)],
      '0 settled, 0 open, staked 0, profit 0.00, yield –, strike rate –',
    ],
    [
      'every result',
      [
        aBet(BetResult.won),
        aBet(BetResult.halfWon),
        aBet(BetResult.push),
        aBet(BetResult.halfLost),
        aBet(BetResult.lost),
        aBet(null),
      ],
      // 8.5 + 4.25 − 5 − 10 = −2.25 on 40 staked
      '4 settled, 1 open, staked 40, profit −2.25, yield −5.6%, strike rate 50',
    ],
    [
      'a winner at 3.0',
      [aBet(BetResult.won, 5, 3), aBet(BetResult.lost, 5)],
      '2 settled, 0 open, staked 10, profit 5.00, yield +50.0%, strike rate 50',
    ],
  ])('%s', (_name, bets, expected) => {
    const t = BetTotals.of(bets);
    const rate = t.strikeRate === null ? '–' : String(Math.round(t.strikeRate * 100));
    // Only the profit loses its plus sign here; the yield keeps its own, as in "+50.0%".
    expect(
      `${t.settled} settled, ${t.open} open, staked ${t.staked}, profit ${shownProfit(t.profit).replace('+', '')}, yield ${shownYield(t.yield)}, strike rate ${rate}`,
    ).toBe(expected);
  });

  it('counts 7 days, 30 days and all by the time a bet was tracked', () => {
    // The second bet is exactly 7 days old and falls outside that period, as the comparison is
    // strict. The profits are thus 10, then 10 − 10 = 0, then −10.
    const bets = [
      aBet(BetResult.won, 10, 2, now - 1 * day),
      aBet(BetResult.lost, 10, 2, now - 7 * day),
      aBet(BetResult.lost, 10, 2, now - 40 * day),
    ];
    expect(totalsByPeriod(bets, now).map((t) => [t.settled, t.profit])).toEqual([
      [1, 10],
      [2, 0],
      [3, -10],
    ]);
  });

  it("gives today's profit of the settled bets tracked since midnight, none without them", () => {
    const midnight = new Date(2027, 0, 3).getTime();
    expect(profitToday([aBet(null, 10, 2, now)], now)).toBeNull();
    // One millisecond before midnight belongs to yesterday, which leaves no bet and so null rather
    // than 0.
    expect(profitToday([aBet(BetResult.lost, 10, 2, midnight - 1)], now)).toBeNull();
    // Midnight itself counts as today: 10 won less half of the stake of 4 makes 8.
    expect(
      profitToday([aBet(BetResult.won, 10, 2, midnight), aBet(BetResult.halfLost, 4, 2, now)], now),
    ).toBe(8);
  });

  // −0.001 rounds to negative zero, which is neither above nor below 0 and so gets no sign.
  it.each([
    [8.5, '+8.50'],
    [-2.25, '\u22122.25'],
    [0, '0.00'],
    [-0.001, '0.00'],
  ])('writes the amount %s as %s', (amount, text) => {
    expect(shownProfit(amount)).toBe(text);
  });
});

describe('odds and stakes as typed', () => {
  // "−118" is 1 + 100 / 118 = 1.8474…, kept as 1.847. "+50" fails because American prices start at
  // 100, and 9999999 because it converts to far more than the highest odds accepted.
  it.each([
    ['1.85', OddsFormat.decimal, 1.85],
    ['1,85', OddsFormat.decimal, 1.85],
    [' 2 ', OddsFormat.decimal, 2],
    ['1', OddsFormat.decimal, null],
    ['abc', OddsFormat.decimal, null],
    ['17/20', OddsFormat.fractional, 1.85],
    ['Evens', OddsFormat.fractional, 2],
    ['5 / 2', OddsFormat.fractional, 3.5],
    ['1/0', OddsFormat.fractional, null],
    ['1.85', OddsFormat.fractional, null],
    ['\u2212118', OddsFormat.american, 1.847],
    ['-118', OddsFormat.american, 1.847],
    ['+250', OddsFormat.american, 3.5],
    ['250', OddsFormat.american, 3.5],
    ['+50', OddsFormat.american, null],
    ['9999999', OddsFormat.american, null],
  ])('%s in %s reads as %s', (text, format, odds) => {
    expect(parseOdds(text, format)).toBe(odds);
  });

  // `Number` would read "1e3" as 1000; the pattern turns it away first, as it does a third
  // decimal.
  it.each([
    ['10', 10],
    ['2,5', 2.5],
    ['0.01', 0.01],
    ['0', null],
    ['-5', null],
    ['1.234', null],
    ['', null],
    ['1e3', null],
  ])('the stake %j reads as %s', (text, stake) => {
    expect(parseStake(text)).toBe(stake);
  });
});

describe('the CSV export', () => {
  it('writes a header and one line per bet, quoting what needs it and defusing formulas', () => {
    const tracked = new Date(2027, 0, 2, 9, 5).getTime();
    const plain = TrackedBet.on(aTip(), 10, 1.85, tracked).copyWith({ result: BetResult.won });
    // Needs quoting for a comma, quotes and a line break, and the apostrophe for "=" and "+". It
    // stays open, so its line ends in "Open" and a blank profit.
    const awkward = TrackedBet.on(
      aTip({
        league: 'Spain, "La Liga"',
        homeTeam: '=HYPERLINK("x")',
        awayTeam: 'Line\nbreak',
        betType: '+Handicap',
        betOutcome: '',
      }),
      2.5,
      3,
      tracked,
    );
    // Splitting at CRLF keeps the second bet in one piece, since the break inside its team name is
    // a bare line feed. The file's closing CRLF accounts for the last element.
    expect(betsCsv([plain, awkward]).split('\r\n')).toEqual([
      'Date,League,Match,Bet,Odds taken,Stake,Result,Profit',
      '2027-01-02 09:05,England. Premier League,Arsenal – Chelsea,Total goals: Over 2.5,1.85,10.00,Won,8.50',
      '2027-01-02 09:05,"Spain, ""La Liga""","\'=HYPERLINK(""x"") – Line\nbreak",\'+Handicap,3.0,2.50,Open,',
      '',
    ]);
  });

  // "-1" gets the apostrophe because `csvField` takes its value as text by default. The export
  // writes profits without `csvField`, so losses remain numbers.
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['-1', "'-1"],
    ['@cmd', "'@cmd"],
    ['', ''],
  ])('writes the text %j as %s', (value, field) => {
    expect(csvField(value)).toBe(field);
  });
});
