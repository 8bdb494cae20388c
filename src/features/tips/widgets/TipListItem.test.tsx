/*
 * Checks the tip card as rendered: when it renders again, what a locked, unlocked or settled tip
 * shows, its colours, its taps and its age. The two card bodies are replaced by spies, so their
 * recorded calls tell which cards rendered. `Feed` stands in for a list and keys its cards by
 * `tipKey`, which lets a second reply reach the cards of the first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { highContrastVariable, Palette } from '../../../misc/palette';
import { shownColor } from '../../../misc/testing/colors';
import type { Tip } from '../../../models/tip';
import { TipClass } from '../../../models/tipClass';
import { TipStatus } from '../../../models/tipStatus';
import { tipKey } from '../data/tipListKeys';
import { aTip } from '../testing/aTip';

import type * as tipItemModule from './TipItem';
import { LockedTipItem, TipItem } from './TipItem';
import { TipListItem } from './TipListItem';

// The bodies, wrapped so that a test can tell which cards rendered again.
// vi.mock runs before the imports, so its helper is fetched in a hoisted step of its own.
const { spiedExports } = await vi.hoisted(() => import('../../../testing/testUtils'));
vi.mock('./TipItem', spiedExports<typeof tipItemModule>('TipItem', 'LockedTipItem'));

/**
 * Lists the unlocked bodies before the locked ones, not in render order: cards a, b (locked) and c
 * come out as a, c, b.
 */
const bodyRenders = () =>
  [...vi.mocked(TipItem).mock.calls, ...vi.mocked(LockedTipItem).mock.calls].map(
    ([props]) => props.tip.eventId,
  );

// The spies are shared by the whole module, so calls left over from one test would be counted in
// the next. Real timers come back here even when the test using fake ones fails.
afterEach(() => {
  vi.mocked(TipItem).mockClear();
  vi.mocked(LockedTipItem).mockClear();
  vi.useRealTimers();
});

function Feed({ tips, onTap }: { tips: readonly Tip[]; onTap: (tip: Tip) => void }) {
  return (
    <div>
      {tips.map((tip) => (
        <TipListItem key={tipKey(tip)} tip={tip} onTap={onTap} />
      ))}
    </div>
  );
}

const card = (eventId: string) =>
  document.querySelector<HTMLElement>(`[data-event-id="${eventId}"]`)!;
/**
 * Upper-cases the whole string, units and style included, which is why the expectations read "2PX
 * SOLID".
 */
const borderOf = (eventId: string) => {
  const { borderWidth, borderStyle, borderColor } = getComputedStyle(card(eventId));
  return `${borderWidth} ${borderStyle} ${shownColor(borderColor)}`.toUpperCase();
};

describe('TipListItem', () => {
  it('renders again only the cards whose tip changed in value', () => {
    // Each call builds new `Tip` objects with equal values, so a card can skip rendering only by
    // comparing values, not identity.
    const reply = () => [
      aTip({ eventId: 'a' }),
      aTip({ eventId: 'b', isUnlocked: false }),
      aTip({ eventId: 'c', tipClass: TipClass.red }),
    ];
    const onTap = vi.fn();
    const view = render(<Feed tips={reply()} onTap={onTap} />);
    expect(bodyRenders()).toEqual(['a', 'c', 'b']);

    vi.mocked(TipItem).mockClear();
    vi.mocked(LockedTipItem).mockClear();
    // The score is not part of `tipKey`, so card c keeps its key and is updated in place.
    const next = reply().map((tip) =>
      tip.eventId === 'c' ? aTip({ eventId: 'c', tipClass: TipClass.red, score: '1 - 1' }) : tip,
    );
    view.rerender(<Feed tips={next} onTap={onTap} />);
    expect(bodyRenders()).toEqual(['c']);
    expect(card('c').textContent).toContain('1 - 1');

    vi.mocked(TipItem).mockClear();
    // A new callback must reach every card, so a and b render again although their tips are equal
    // in value. That is why the step before passes the same `onTap`.
    view.rerender(<Feed tips={reply()} onTap={() => undefined} />);
    expect(bodyRenders()).toHaveLength(3);
  });

  it('gives each tip of one match its own card, in order, across replies', () => {
    // React reports duplicate keys through `console.error`, so a silent spy shows that the three
    // tips got different keys.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Event, time and class are the same for all three tips; the minute alone separates their
    // keys.
    const tipAt = (min: string, score: string) => aTip({ eventId: 'm', min, score });
    const view = render(<Feed tips={[tipAt("30'", '0 - 0')]} onTap={vi.fn()} />);
    view.rerender(
      <Feed
        tips={[tipAt("75'", '2 - 1'), tipAt("52'", '1 - 1'), tipAt("30'", '0 - 0')]}
        onTap={vi.fn()}
      />,
    );
    const scores = screen.getAllByRole('button').map((button) => button.textContent);
    // The statistic "7 - 2" also fits the pattern, but `exec` takes the first match, and the match
    // row comes before the statistic in the card.
    expect(scores.map((text) => /\d - \d/.exec(text ?? '')?.[0])).toEqual([
      '2 - 1',
      '1 - 1',
      '0 - 0',
    ]);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['a locked red tip: grey border, red statistic', false, TipClass.red, '#727272', '#F44336'],
    [
      'an unlocked green tip: green border and statistic',
      true,
      TipClass.green,
      '#0BA374',
      '#0BA374',
    ],
    ['an unlocked tip of unknown class', true, TipClass.unknown, '#727272', '#727272'],
  ])('%s', (_case, isUnlocked, tipClass, border, statistic) => {
    const tip = aTip({ isUnlocked, tipClass });
    render(<TipListItem tip={tip} onTap={vi.fn()} />);
    // The border shows the lock state first: a locked red tip has a grey border, while its
    // statistic keeps the red of its class.
    expect(borderOf(tip.eventId)).toBe(`2PX SOLID ${border}`);
    for (const text of [tip.statsTitle, tip.statsMsg]) {
      expect(shownColor(getComputedStyle(screen.getByText(text)).color)).toBe(statistic);
    }
  });

  it('follows the high-contrast palette in its border and statistic', () => {
    const root = document.documentElement.style;
    root.setProperty(highContrastVariable(Palette.nickel, 'text'), '#B0B0B0');
    // This is the colour `TipClassExt.color` gives for red, so the override reaches the statistic;
    // the nickel one above reaches the locked border.
    root.setProperty(highContrastVariable(0xfff44336, 'text'), '#FF8A80');
    try {
      const tip = aTip({ isUnlocked: false, tipClass: TipClass.red });
      render(<TipListItem tip={tip} onTap={vi.fn()} />);
      expect(getComputedStyle(card(tip.eventId)).borderColor).toBe('#B0B0B0');
      expect(getComputedStyle(screen.getByText(tip.statsTitle)).color).toBe('#FF8A80');
    } finally {
      // The root element outlives the rendered card, so without this the overrides would colour
      // the cards of later tests, even after a failed expectation.
      root.cssText = '';
    }
  });

  it('shows a locked tip as an invitation with the statistic and the odds only', () => {
    const tip = aTip({ isUnlocked: false, odd: 2 });
    render(<TipListItem tip={tip} onTap={vi.fn()} />);
    const shown = card(tip.eventId).textContent ?? '';
    expect(shown).toContain('Tap to unlock');
    expect(shown).toContain('Shots on target');
    // The fixture fills these fields although the tip is locked, so their absence shows that the
    // card leaves them out.
    for (const hidden of [tip.league, tip.homeTeam, tip.awayTeam, tip.betType, tip.betOutcome]) {
      expect(shown).not.toContain(hidden);
    }
    const row = screen.getByTestId('tip-bet-row');
    // The text of title and value runs together without a space, and no bet box precedes the odds.
    // The odd 2 reads "2.0" because whole numbers get one decimal.
    expect(row.textContent).toBe('Odds2.0');
    expect(shownColor(getComputedStyle(screen.getByText('Odds')).color)).toBe('#727272');
  });

  it('shows an unlocked tip with its match and both bet boxes', () => {
    const tip = aTip({ odd: 1.85 });
    render(<TipListItem tip={tip} onTap={vi.fn()} />);
    const shown = card(tip.eventId).textContent ?? '';
    for (const text of [tip.league, tip.homeTeam, tip.awayTeam, tip.min, tip.score]) {
      expect(shown).toContain(text);
    }
    expect(screen.getByTestId('tip-bet-row').textContent).toBe('Total goalsOver 2.5Odds1.85');
    expect(shownColor(getComputedStyle(screen.getByText('Odds')).color)).toBe('#048BEC');
  });

  it('calls the tap action with the tip on a tap and on Enter', () => {
    const onTap = vi.fn();
    const tip = aTip({ isUnlocked: false });
    render(<TipListItem tip={tip} onTap={onTap} />);
    // The pattern is anchored at the start, so a screen reader hears the locked state first and
    // then the statistic.
    const button = screen.getByRole('button', {
      name: /^Locked alert\. Tap to unlock Shots on target Home 7 - 2 Away/,
    });
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onTap.mock.calls).toEqual([[tip], [tip]]);
  });

  it.each([true, false])(
    'draws a settled tip as an empty frame that ignores taps (unlocked: %s)',
    (isUnlocked) => {
      const onTap = vi.fn();
      const tip = aTip({ status: TipStatus.won, isUnlocked });
      render(<TipListItem tip={tip} onTap={onTap} />);
      expect(screen.queryByRole('button')).toBeNull();
      // The frame keeps its border but has no body, so the click below goes to the frame itself.
      expect(card(tip.eventId).childElementCount).toBe(0);
      expect(borderOf(tip.eventId)).toBe(`2PX SOLID ${isUnlocked ? '#0BA374' : '#727272'}`);
      fireEvent.click(card(tip.eventId));
      expect(onTap).not.toHaveBeenCalled();
    },
  );

  it('keeps the age current while the card stays unchanged', () => {
    vi.useFakeTimers();
    // The clock is set before the render, 59 seconds after the tip was generated. Partial minutes
    // are dropped, so the card starts at 0 and the next change is due in 1,000 ms.
    vi.setSystemTime(1_700_000_059_000);
    render(<TipListItem tip={aTip({ eventTime: 1_700_000_000 })} onTap={vi.fn()} />);
    expect(screen.getByText('0 minutes ago')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.getByText('1 minutes ago')).toBeTruthy();
    // From 60 seconds, 11 more minutes make 720 seconds, or 12 minutes. An age updated only once
    // would still read 1; `act` lets React apply the updates before the text is read.
    act(() => vi.advanceTimersByTime(11 * 60_000));
    expect(screen.getByText('12 minutes ago')).toBeTruthy();
  });
});
