/*
 * Renders tip cards from values that are far too long, out of range or laced with
 * direction-control characters, and checks what reaches the DOM. One `fields` object feeds both
 * the unlocked and the locked tip, and the same assertions run over each card's visible text and
 * accessible name. The cards are stored as functions, so each is rendered inside its own test.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { FinishedTipListItem } from './finished-tips/widgets/FinishedTipListItem';
import { aTip } from './tips/testing/aTip';
import { TipListItem } from './tips/widgets/TipListItem';

const huge = 'W'.repeat(100_000);
/**
 * The isolate opened by U+2066 is never closed, so the U+202C inside it cannot end the U+202E
 * override either.
 */
const bidi = (text: string) => `\u202E${text}\u2066\u202C`;

// Every shown text of one tip at once: what a hostile or broken service might send.
const fields = {
  league: huge,
  homeTeam: bidi(huge),
  awayTeam: bidi('Away'),
  score: huge,
  min: '-5',
  betType: huge,
  betOutcome: bidi(huge),
  odd: 1e21,
  statsTitle: huge,
  statsMsg: bidi('gpj.exe'),
  eventTime: 1e300,
};
const hostile = aTip(fields);

const cards = [
  ['feed card', () => <TipListItem tip={hostile} onTap={() => undefined} />],
  [
    'locked feed card',
    () => <TipListItem tip={aTip({ ...fields, isUnlocked: false })} onTap={() => undefined} />,
  ],
  ['finished card', () => <FinishedTipListItem tip={hostile} />],
] as const;

describe('a tip with absurd values', () => {
  it.each(cards)('the %s shows every text cut, clean and with the dashes', (_what, card) => {
    const { container } = render(card());
    const text = container.textContent ?? '';
    // A single uncut `huge` field would add 100,000 characters, so one missed text is enough to
    // fail.
    expect(text.length).toBeLessThan(2_000);
    expect(text).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    // JavaScript writes 1e21 as "1e+21" and 1e300 as "1e+300", so this catches either number
    // printed raw.
    expect(text).not.toContain('e+');
    expect(text).toContain('…');
    // The card's name is built from the same texts.
    const name = container.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '';
    expect(name.length).toBeLessThan(500);
    expect(name).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  });

  it('the feed card shows the odd and the minute as dashes and the age as a day', () => {
    const { container } = render(<TipListItem tip={hostile} onTap={() => undefined} />);
    const text = container.textContent ?? '';
    expect(text).toContain('Odds–');
    // 1440 is 24 × 60: the event time of 1e300 comes out as exactly one day.
    expect(text).toContain('1440 minutes ago');
    expect(text).not.toContain('-5');
  });
});
