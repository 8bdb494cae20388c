/*
 * Turns what the platform layer reports into React state that the markup prints. Debug lines,
 * foreground messages and notification taps each arrive through an effect and are appended to a
 * list, so they read oldest first. The ad manager answers through two callbacks handed to it by
 * the button, one for the loading layer and one for the reward count. Effects of a component run
 * in the order they are written, so the log sink is in place before the start-up services begin.
 */
import { useEffect, useState, type CSSProperties } from 'react';

import { TipListBanner, useBannerAdUnitId } from '../features/tips/widgets/TipListBanner';
import type { PushMessage } from '../platform/messaging';
import { bootstrapProvider } from '../providers/bootstrapProvider';
import { platformProvider } from '../providers/platformProvider';
import { adManagerProvider } from '../providers/providers';
import { useContainer, useRead } from '../shared/container/react';
import { addDebugLogSink } from '../shared/log';

const page: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  padding: 16,
  boxSizing: 'border-box',
  background: '#3F3F3F',
  color: '#fff',
  fontFamily: "'Fira Sans', sans-serif",
};

const card: CSSProperties = {
  margin: '8px 0',
  padding: 16,
  borderRadius: 8,
  background: '#2E2E2E',
};

const overlay: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.5)',
};

/**
 * Only a missing title is replaced, so a message with no notification part and the data {"a":"1"}
 * reads: null {"a":"1"}. An empty title stays empty.
 */
function describe(message: PushMessage): string {
  return `${message.notification?.title ?? 'null'} ${JSON.stringify(message.data)}`;
}

// The start-up services run once per page, as they do once per launch of the app.
let started = false;

/**
 * A development page for the platform layer: it runs the start-up services, and offers a
 * feed-like list with two inline banners, a rewarded ad behind "Watch ad", the push messages
 * and taps received, and the debug log, so that ads and push can be tried in a browser.
 */
export function PlatformPlayground() {
  const container = useContainer();
  const platform = useRead(platformProvider);
  const adManager = useRead(adManagerProvider);
  const bannerUnit = useBannerAdUnitId('feed');
  const [log, setLog] = useState<readonly string[]>([]);
  const [messages, setMessages] = useState<readonly PushMessage[]>([]);
  const [taps, setTaps] = useState<readonly PushMessage[]>([]);
  const [loading, setLoading] = useState(false);
  const [rewards, setRewards] = useState(0);

  // What addDebugLogSink returns becomes the effect's cleanup, so the arrow has to keep returning
  // it. The effect runs once per mount, hence the functional update: a captured log would stay the
  // empty first list.
  useEffect(() => addDebugLogSink((line) => setLog((lines) => [...lines, line])), []);

  useEffect(() => {
    if (started) return;
    // Set before any asynchronous work, so a remount or a second effect run finds it true and does
    // not call init again.
    started = true;
    // Taken before the read and released once init has settled. The catch ahead of finally turns a
    // failed start into a normal end, so the page stays up and no unhandled rejection is raised.
    const release = container.hold(bootstrapProvider);
    container
      .read(bootstrapProvider)
      .init()
      .catch(() => {})
      .finally(release);
  }, [container]);

  useEffect(() => {
    const received = platform.messaging
      .observeForegroundMessages()
      .subscribe((message) => setMessages((list) => [...list, message]));
    const tapped = platform.messaging
      .observeNotificationTaps()
      .subscribe((message) => setTaps((list) => [...list, message]));
    // A changed platform drops both old subscriptions before the effect subscribes to the new one;
    // the messages already listed stay.
    return () => {
      received.unsubscribe();
      tapped.unsubscribe();
    };
  }, [platform]);

  const watchAd = () =>
    adManager.showRewardedAd(setLoading, () => setRewards((count) => count + 1));

  // The two "ad" entries, at indexes 1 and 5, become banners. Since "ad" occurs twice, the index
  // serves as the key, which holds as long as the order is fixed.
  const items = ['Tip 1', 'ad', 'Tip 2', 'Tip 3', 'Tip 4', 'ad', 'Tip 5', 'Tip 6'];
  return (
    <div style={page} data-testid="platform-playground">
      <h1 style={{ fontSize: 20 }}>Platform playground</h1>
      <button type="button" onClick={watchAd}>
        Watch ad
      </button>
      <p data-testid="rewards">Rewards: {rewards}</p>

      <div data-testid="feed">
        {items.map((item, index) =>
          item === 'ad' ? (
            <TipListBanner key={index} adUnitId={bannerUnit} />
          ) : (
            <div key={index} style={card}>
              {item}
            </div>
          ),
        )}
      </div>

      <h2 style={{ fontSize: 16 }}>Push messages</h2>
      <ul data-testid="push-messages">
        {messages.map((message, index) => (
          <li key={index}>{describe(message)}</li>
        ))}
      </ul>
      <h2 style={{ fontSize: 16 }}>Notification taps</h2>
      <ul data-testid="push-taps">
        {taps.map((message, index) => (
          <li key={index}>{describe(message)}</li>
        ))}
      </ul>
      <h2 style={{ fontSize: 16 }}>Debug log</h2>
      <pre data-testid="debug-log" style={{ whiteSpace: 'pre-wrap', fontSize: 12 }}>
        {log.join('\n')}
      </pre>

      {loading && (
        <div role="progressbar" aria-label="Loading ad" style={overlay}>
          Loading ad…
        </div>
      )}
    </div>
  );
}
