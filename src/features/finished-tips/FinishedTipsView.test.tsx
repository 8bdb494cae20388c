import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TipClass } from '../../models/tipClass';
import { TipStatus } from '../../models/tipStatus';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { platformProvider } from '../../providers/platformProvider';
import { renderWithContainer } from '../../shared/container/testing/renderWithContainer';
import { aTip } from '../tips/testing/aTip';

import { FinishedTipsValue } from './data/finishedTipsValue';
import { FinishedTipsView, type FinishedTipsViewProps } from './FinishedTipsView';

// Two tips of one match, at different minutes, as the service sends them.
const tips = [
  aTip({ eventId: 'a', homeTeam: 'A1', status: TipStatus.won }),
  aTip({ eventId: 'b', homeTeam: 'B1', min: "23'", status: TipStatus.lost }),
  aTip({ eventId: 'b', homeTeam: 'B2', min: "71'", status: TipStatus.push }),
  aTip({ eventId: 'c', homeTeam: 'C1' }),
];

function view(value: FinishedTipsValue) {
  // Apart from the value, the props are equal in each render, so any change on screen comes from
  // the value.
  const props: FinishedTipsViewProps = {
    value,
    ios: false,
    bannerAdUnitId: 'finished-unit',
    onRefresh: () => Promise.resolve(),
    contentRef: null,
  };
  return <FinishedTipsView {...props} />;
}

/** The entries of the list, top to bottom: the home team of a card, "ad" for a banner. */
function entries(): string[] {
  // `getByRole` throws when there is no feed, so this works only for a list with entries; absence
  // is checked with `queryByRole`, which gives null.
  const list = screen.getByRole('feed', { name: 'Finished alerts' });
  return [...list.children].map((entry) =>
    entry.getAttribute('data-testid') === 'banner-place'
      ? 'ad'
      : (entry.getAttribute('aria-label')?.split(' – ')[0] ?? '?'),
  );
}

// Without an intersection observer every banner counts as in view.
beforeEach(() => vi.stubGlobal('IntersectionObserver', undefined));
afterEach(() => vi.unstubAllGlobals());

describe('FinishedTipsView', () => {
  it('is empty while loading, then shows every tip with a banner after the 1st and the 4th', () => {
    const { rerender } = renderWithContainer(view(FinishedTipsValue.loading()), {
      overrides: [platformProvider.overrideWithValue(createFakePlatform().services)],
    });
    expect(screen.queryByRole('feed')).toBeNull();
    expect(screen.queryByRole('article')).toBeNull();

    rerender(view(FinishedTipsValue.data(tips)));
    expect(entries()).toEqual(['A1', 'ad', 'B1', 'B2', 'C1', 'ad']);

    // The same tip twice in one reply still gives two cards.
    rerender(view(FinishedTipsValue.data([tips[2]!, ...tips])));
    // B2 now stands 1st and 4th, and a banner follows each. `entryKeys` gives the second B2 the
    // suffix " #1", and its banner is keyed by that suffixed key, so neither cards nor banners
    // share a React key.
    expect(entries()).toEqual(['B2', 'ad', 'A1', 'B1', 'B2', 'ad', 'C1']);

    rerender(view(FinishedTipsValue.data([])));
    expect(screen.queryByRole('feed')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('No finished alerts yet');

    rerender(view(FinishedTipsValue.error('Results are resting\nCome back later')));
    // The error must replace the empty text, not join it.
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Results are resting\nCome back later');
  });

  it('gives twin tips a card each, which stays with its tip across a reply', () => {
    const errors = vi.spyOn(console, 'error');
    // Two strategies firing on one match in the same minute.
    const over = aTip({ tipClass: TipClass.green, bet: 'TO(2.5)', betOutcome: 'Over 2.5' });
    const both = aTip({ tipClass: TipClass.red, bet: 'BTTS', betOutcome: 'Both teams score' });
    const card = (outcome: string) =>
      screen.getAllByRole('article').filter((entry) => entry.textContent?.includes(outcome));
    const { rerender } = renderWithContainer(view(FinishedTipsValue.data([over, both])), {
      overrides: [platformProvider.overrideWithValue(createFakePlatform().services)],
    });
    const [overCard, bothCard] = [card('Over 2.5'), card('Both teams score')];
    expect([overCard, bothCard].map((cards) => cards.length)).toEqual([1, 1]);

    // The next reply: new objects, a new tip on top, the twins the other way round.
    const next = [
      aTip({ eventId: 'ev-2', betOutcome: 'Under 1.5' }),
      aTip({ ...both }),
      aTip({ ...over }),
    ];
    rerender(view(FinishedTipsValue.data(next)));
    expect(card('Over 2.5')[0]).toBe(overCard[0]);
    expect(card('Both teams score')[0]).toBe(bothCard[0]);
    expect(errors.mock.calls.flat().join('\n')).not.toMatch(/same key/);
  });
});
