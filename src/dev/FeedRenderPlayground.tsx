import { useCallback, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';

import { tipKey } from '../features/tips/data/tipListKeys';
import { aTip } from '../features/tips/testing/aTip';
import { TipListItem } from '../features/tips/widgets/TipListItem';
import { cssColor, Palette } from '../misc/palette';
import { Tip } from '../models/tip';
import { TipClass } from '../models/tipClass';

/** How a reply differs from the list on screen. */
export type ReplyChange = 'none' | 'one' | 'all';

/** What the feed-render benchmark drives on this page. */
export interface FeedRenderHarness {
  /** The card component, for the benchmark's render counter to find the cards by. */
  readonly card: unknown;
  readonly cardCount: number;
  /**
   * Decodes a reply of fresh tip objects (equal in value to those on screen except as `change`
   * says), then applies it synchronously; returns the milliseconds the update took to commit.
   */
  applyReply(change: ReplyChange): number;
}

declare global {
  interface Window {
    __feedRender?: FeedRenderHarness;
  }
}

const cardCount = 200;
const classes = TipClass.values;
const firstTips: readonly Tip[] = Array.from({ length: cardCount }, (_, i) =>
  aTip({
    eventId: `ev-${i}`,
    eventTime: Math.floor(Date.now() / 1000) - i * 45,
    homeTeam: `Home side ${i}`,
    awayTeam: `Away side ${i}`,
    isUnlocked: i % 3 !== 0,
    tipClass: classes[i % classes.length]!,
    odd: 1.5 + (i % 20) / 20,
  }),
);

let round = 0;

/** A reply as the poll decodes it: every tip a new object. */
function nextReply(current: readonly Tip[], change: ReplyChange): readonly Tip[] {
  round += 1;
  const changed = change === 'one' ? (round * 37) % current.length : -1;
  return current.map((tip, i) => {
    // The score moves on, as a goal in a running match does; the tip stays the same tip (its
    // match and minute are its identity).
    const score = change === 'all' || i === changed ? `${round} - 0` : tip.score;
    return Tip.fromJson({ ...tip.toJson(), score });
  });
}

/**
 * A benchmark page: 200 feed cards in a scrolling column, and a hook on `window` through which
 * the feed-render benchmark applies replies and times their commit.
 */
export function FeedRenderPlayground() {
  const [tips, setTips] = useState(firstTips);
  const [taps, setTaps] = useState(0);
  const onTap = useCallback(() => setTaps((n) => n + 1), []);

  // Renewed after each commit, so that a reply is always made from the list on screen.
  useLayoutEffect(() => {
    window.__feedRender = {
      card: TipListItem,
      cardCount,
      applyReply: (change) => {
        const reply = nextReply(tips, change);
        const started = performance.now();
        flushSync(() => setTips(reply));
        return performance.now() - started;
      },
    };
  }, [tips]);

  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        overflowY: 'auto',
        background: cssColor(Palette.screenBackground),
      }}
    >
      <p data-testid="taps" style={{ color: 'white', padding: '0 12px' }}>{`Taps: ${taps}`}</p>
      {tips.map((tip) => (
        <TipListItem key={tipKey(tip)} tip={tip} onTap={onTap} />
      ))}
    </div>
  );
}
