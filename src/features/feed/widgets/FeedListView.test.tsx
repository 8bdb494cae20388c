/*
 * Renders the feed's list with a stubbed IntersectionObserver and spied card bodies, then checks
 * what a new reply renders again, when banner ads are loaded and disposed, and which card stays
 * with which tip. The helper renderFeed mounts the list inside a container holding the fake
 * platform, and hands back a rerender for the next reply plus the fake banner service, whose
 * created list records the ads. Banners load when a test calls FakeIntersectionObserver.report, so
 * a test first waits until the observers exist. The spies' calls and the set of live observers are
 * shared by the tests in this file.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Tip } from '../../../models/tip';
import { TipClass } from '../../../models/tipClass';
import { createFakePlatform, type FakeBannerAds } from '../../../platform/testing/fakePlatform';
import { platformProvider } from '../../../providers/platformProvider';
import { Container } from '../../../shared/container/container';
import { ContainerProvider } from '../../../shared/container/react';
import { AdListItem, withBannerPlaces, type TipOrBanner } from '../../tips/data/bannerPlaces';
import { aTip } from '../../tips/testing/aTip';
import type * as tipItemModule from '../../tips/widgets/TipItem';
import { LockedTipItem, TipItem } from '../../tips/widgets/TipItem';
import { TipListItem } from '../../tips/widgets/TipListItem';

import { FeedBannerEntry } from './FeedBannerEntry';
import { FeedEmptyView } from './FeedEmptyView';
import { FeedListView } from './FeedListView';

// vi.mock runs before the imports, so its helper is fetched in a hoisted step of its own.
const { spiedExports } = await vi.hoisted(() => import('../../../testing/testUtils'));
// The tests below still find cards by role, so the spied exports have to go on drawing the cards
// while they record calls.
vi.mock(
  '../../tips/widgets/TipItem',
  spiedExports<typeof tipItemModule>('TipItem', 'LockedTipItem'),
);

/**
 * Event ids of the card bodies rendered since the spies were last cleared. All TipItem calls come
 * before the LockedTipItem calls, so the result is not in render order when both kinds are
 * present.
 */
const bodyRenders = () =>
  [...vi.mocked(TipItem).mock.calls, ...vi.mocked(LockedTipItem).mock.calls].map(
    ([props]) => props.tip.eventId,
  );

/** Intersection observers whose reports the test makes: an entry is near or far from view. */
class FakeIntersectionObserver {
  /**
   * An observer leaves this set through disconnect alone. A test that expects exactly two live
   * observers therefore needs those of earlier tests disconnected by then.
   */
  static readonly live = new Set<FakeIntersectionObserver>();
  readonly #targets = new Set<Element>();

  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.live.add(this);
  }

  observe(target: Element): void {
    this.#targets.add(target);
  }

  disconnect(): void {
    FakeIntersectionObserver.live.delete(this);
  }

  /** Reports every target of every live observer as near (or far from) the visible part. */
  static report(near: (target: Element) => boolean): void {
    // Iterates over a copy, because a callback may mount or unmount banners and so change the set
    // during the loop. Observers added meanwhile are not reported to in this round.
    for (const observer of [...FakeIntersectionObserver.live]) {
      // Records carry just the target and isIntersecting; code that reads another field of an
      // entry gets undefined here.
      const records = [...observer.#targets].map(
        (target) => ({ target, isIntersecting: near(target) }) as IntersectionObserverEntry,
      );
      // The callback runs synchronously, so callers wrap the report in act to have the resulting
      // state updates applied before they assert.
      observer.callback(records, observer as unknown as IntersectionObserver);
    }
  }
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.mocked(TipItem).mockClear();
  vi.mocked(LockedTipItem).mockClear();
});

/**
 * Kept outside the component so that each render passes the same function; a new one every time
 * would be a changed prop on every card and blur the render counts.
 */
const onTap = () => undefined;
const buildEntry = (entry: TipOrBanner) =>
  entry instanceof AdListItem ? (
    <FeedBannerEntry adUnitId="feed-unit" />
  ) : (
    <TipListItem tip={entry} onTap={onTap} />
  );

function Feed({ tips }: { tips: readonly Tip[] }) {
  const scrollController = useRef<HTMLIonContentElement | null>(null);
  return (
    <FeedListView
      totalTips={tips.length}
      unlockedTips={12}
      scrollController={scrollController}
      entries={withBannerPlaces(tips)}
      buildEntry={buildEntry}
      onReload={() => Promise.resolve(true)}
      emptyView={<FeedEmptyView />}
    />
  );
}

function renderFeed(tips: readonly Tip[]) {
  const fake = createFakePlatform();
  const bannerAds = fake.services.bannerAds as FakeBannerAds;
  const container = new Container([platformProvider.overrideWithValue(fake.services)]);
  const view = render(
    <ContainerProvider container={container}>
      <Feed tips={tips} />
    </ContainerProvider>,
  );
  // Reuses the same container and tree shape, so React updates the mounted list instead of
  // building it anew. The checks on kept cards and banners depend on that.
  const rerender = (next: readonly Tip[]) =>
    view.rerender(
      <ContainerProvider container={container}>
        <Feed tips={next} />
      </ContainerProvider>,
    );
  return { rerender, bannerAds };
}

/** A reply as the poll decodes it: every tip a new object. */
const reply = (ids: readonly string[], changed?: string) =>
  ids.map((eventId) => aTip({ eventId, score: eventId === changed ? '2 - 2' : '1 - 0' }));

describe('FeedListView', () => {
  it('renders again only the changed card, and keeps the banners across replies', async () => {
    const { rerender, bannerAds } = renderFeed(reply(['a', 'b', 'c', 'd']));
    expect(screen.getAllByTestId('feed-banner')).toHaveLength(2);
    // A report reaches only observers that are already live, so both banners must have theirs
    // before it is made.
    await waitFor(() => expect(FakeIntersectionObserver.live.size).toBe(2));
    act(() => FakeIntersectionObserver.report(() => true));
    expect(bannerAds.created).toHaveLength(2);

    vi.mocked(TipItem).mockClear();
    rerender(reply(['a', 'b', 'c', 'd'], 'c'));
    // All four tips are new objects, but only c differs in content: its score goes from 1 - 0 to 2
    // - 2.
    expect(bodyRenders()).toEqual(['c']);

    // A new tip on top moves every tip down a place; the banners stay in theirs, still loaded.
    vi.mocked(TipItem).mockClear();
    // Passing c again keeps its score at 2 - 2, equal to the previous reply; otherwise it would
    // change back and be rendered beside e.
    rerender(reply(['e', 'a', 'b', 'c', 'd'], 'c'));
    expect(bodyRenders()).toEqual(['e']);
    expect(bannerAds.created).toHaveLength(2);
    expect(bannerAds.created.filter((banner) => banner.disposed)).toHaveLength(0);
  });

  it('disposes a banner far out of view and loads it again when it comes back', async () => {
    const { bannerAds } = renderFeed(reply(['a', 'b', 'c', 'd']));
    await waitFor(() => expect(FakeIntersectionObserver.live.size).toBe(2));
    // The observed element is each banner's place inside its entry.
    const [first, second] = screen.getAllByTestId('feed-banner').map((entry) => entry.firstChild);
    act(() => FakeIntersectionObserver.report((target) => target === first));
    expect(bannerAds.created).toHaveLength(1);
    expect(screen.getAllByTestId('banner-ad')).toHaveLength(1);

    act(() => FakeIntersectionObserver.report((target) => target === second));
    // Ads are listed in order of creation: the first banner's ad is disposed once it is far from
    // view, and the second banner's is new.
    expect(bannerAds.created.map((banner) => banner.disposed)).toEqual([true, false]);
    act(() => FakeIntersectionObserver.report(() => true));
    // The returning first banner gets a third ad rather than its disposed one, while the second
    // keeps its own.
    expect(bannerAds.created.map((banner) => banner.disposed)).toEqual([true, false, false]);
  });

  it('gives twin tips a card each, which stays with its tip across a reply', () => {
    const errors = vi.spyOn(console, 'error');
    // Two strategies firing on one match in the same minute, and a tip sent twice.
    const green = aTip({ tipClass: TipClass.green, bet: 'TO(2.5)' });
    const red = aTip({ tipClass: TipClass.red, bet: 'BTTS' });
    // Green and red share an event id and differ in class and bet, while green itself appears
    // twice, so an event id alone could not tell these three entries apart.
    const { rerender } = renderFeed([green, red, green]);
    const redCard = screen.getByRole('button', { name: /^Red alert\./ });
    const greenCards = screen.getAllByRole('button', { name: /^Green alert\./ });
    expect(greenCards).toHaveLength(2);

    // The next reply: every tip a new object, a new one on top, the twins the other way round.
    rerender([
      aTip({ eventId: 'ev-2', tipClass: TipClass.blue }),
      aTip({ ...green }),
      aTip({ ...red }),
      aTip({ ...green }),
    ]);
    expect(screen.getByRole('button', { name: /^Red alert\./ })).toBe(redCard);
    const greensNow = screen.getAllByRole('button', { name: /^Green alert\./ });
    expect(greensNow).toHaveLength(2);
    // toBe compares DOM nodes, so identical twins must also keep their order: the first green card
    // stays first.
    greensNow.forEach((card, index) => expect(card).toBe(greenCards[index]));
    // React reports duplicate keys through console.error, with the text spread over several
    // arguments, hence the flattening and joining.
    expect(errors.mock.calls.flat().join('\n')).not.toMatch(/same key/);
  });

  it('shows the counters against ten, and the empty view without entries', () => {
    renderFeed([]);
    // textContent joins labels and values without spaces. Twelve unlocks show as 12/10, since ten
    // does not cap the count.
    expect(screen.getByTestId('feed-header').textContent).toBe('Total alerts0Unlocked alerts12/10');
    expect(screen.getByText('No Tips Available')).toBeTruthy();
  });
});
