/*
 * Embeds the ad page in the app's page, talks to it through window messages and checks what it
 * answers and what it asks of the ad tag. openFrame comes first in each test: it swaps the tag's
 * script for fakeTag, creates the iframe and waits for its ready message. After that, load posts a
 * request to the frame and messages reads back its replies. Two records carry the evidence:
 * window.__seen, which the fake tag fills inside the frame, and window.__frameMessages, which the
 * parent page fills with the frame's replies.
 */
import type { Frame, Page } from '@playwright/test';

import { expect, test } from './fixtures';

// A stand-in for the ad tag: records what the page asked of it and what the TCF API answered,
// then renders (or reports no fill) as the test says.
const fakeTag = `
(function () {
  var queue = window.googletag.cmd;
  var listeners = {};
  var seen = (window.__seen = { set: {}, privacy: null, slots: [], tcData: null });
  var pubads = {
    set: function (k, v) { seen.set[k] = v; return pubads; },
    setPrivacySettings: function (s) { seen.privacy = s; return pubads; },
    addEventListener: function (t, l) { (listeners[t] = listeners[t] || []).push(l); },
  };
  var slot = { addService: function () { return slot; } };
  window.googletag = {
    cmd: { push: function (f) { f(); } },
    pubads: function () { return pubads; },
    defineSlot: function (path, size, id) { seen.slots.push([path, size, id]); return slot; },
    enableServices: function () {},
    display: function () {
      window.__tcfapi('addEventListener', 2, function (data, ok) {
        seen.tcData = { data: data, ok: ok };
        var empty = /no-fill/.test(seen.slots[0][0]);
        (listeners.slotRenderEnded || []).forEach(function (l) { l({ slot: slot, isEmpty: empty }); });
        if (!empty) (listeners.slotOnload || []).forEach(function (l) { l({ slot: slot }); });
      });
    },
  };
  queue.forEach(function (f) { f(); });
})();
`;

/** Puts one sandboxed banner frame in the app's page and records what it says. */
async function openFrame(page: Page): Promise<Frame> {
  // Registered before navigation, so a request for the tag is answered with fakeTag whenever the
  // frame makes it and nothing depends on the network.
  await page.route('https://securepubads.g.doubleclick.net/tag/js/gpt.js', (route) =>
    route.fulfill({ contentType: 'application/javascript', body: fakeTag }),
  );
  await page.goto('/');
  await page.evaluate(() => {
    const w = window as unknown as { __frameMessages: unknown[] };
    w.__frameMessages = [];
    const frame = document.createElement('iframe');
    // Without allow-same-origin the frame gets an opaque origin, which arrives in message events
    // as the string 'null'.
    frame.setAttribute('sandbox', 'allow-scripts allow-popups allow-popups-to-escape-sandbox');
    frame.name = 'banner';
    // The listener is in place before the frame gets its address, so the ready message cannot slip
    // past. Comparing event.source keeps messages from other windows out of the record.
    window.addEventListener('message', (event) => {
      if (event.source === frame.contentWindow) {
        w.__frameMessages.push({ origin: event.origin, data: event.data });
      }
    });
    frame.src = '/ad-frame.html';
    document.body.append(frame);
  });
  // A load posted before the frame listens would be lost, so callers get the frame only after it
  // has announced itself. The comparison is exact: a second message at this point fails too.
  await expect.poll(() => messages(page)).toEqual([{ type: 'velmora-ad:ready' }]);
  return page.frame({ name: 'banner' })!;
}

/**
 * Keeps only messages sent from an opaque origin. If the frame ran under the app's own origin, its
 * messages would be dropped here and the wait in openFrame would time out.
 */
const messages = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __frameMessages: { origin: string; data: unknown }[] }).__frameMessages
      .filter((m) => m.origin === 'null')
      .map((m) => m.data),
  );

/**
 * The overrides are spread last and only one level deep: `{ width: 1e9 }` leaves the height at
 * 250, but a `consent` override replaces the whole object and must bring all three fields. The
 * target is '*' because an opaque origin cannot be named as a target.
 */
const load = (page: Page, overrides: Record<string, unknown> = {}) =>
  page.evaluate((o) => {
    const frame = document.querySelector<HTMLIFrameElement>('iframe[name="banner"]')!;
    frame.contentWindow!.postMessage(
      {
        type: 'velmora-ad:load',
        adUnitId: '/1234/velmora/feed',
        width: 300,
        height: 250,
        pageUrl: 'https://velmora.example/',
        consent: {
          gdprApplies: true,
          tcString: 'CPXxRfAPXxRfAAfKABENB-CgAAAAAAAAAAYgAAAAAAAA',
          addtlConsent: '2~1.35~dv.9',
        },
        ...o,
      },
      '*',
    );
  }, overrides);

test('the banner frame runs apart from the app: no access to its document, storage or bridge', async ({
  page,
}) => {
  const frame = await openFrame(page);
  expect(
    await frame.evaluate(() => {
      // Each read is wrapped in a function so that it runs inside the try below. A refusal then
      // becomes a word in the result and does not end the evaluation before the other reads are
      // tried.
      const tries = {
        parentDocument: () => window.parent.document.title,
        storage: () => localStorage.length,
        cookie: () => document.cookie,
      };
      return Object.fromEntries(
        Object.entries(tries).map(([name, read]) => {
          try {
            read();
            return [name, 'readable'];
          } catch {
            return [name, 'refused'];
          }
        }),
      );
    }),
  ).toEqual({ parentDocument: 'refused', storage: 'refused', cookie: 'refused' });
  expect(await frame.evaluate(() => window.origin)).toBe('null');
  // The app's own page allows no script from elsewhere.
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // The semicolon belongs to the check: with another source listed after 'self', the text would no
  // longer match.
  expect(policy).toContain("script-src 'self';");
});

test('the frame fills the slot with the unit, page address and consent the app handed over', async ({
  page,
}) => {
  const frame = await openFrame(page);
  await load(page);
  await expect
    .poll(() => messages(page))
    .toEqual([{ type: 'velmora-ad:ready' }, { type: 'velmora-ad:loaded' }]);
  // Evaluated in the frame, where the tag ran; the parent page has no __seen. The tag stores
  // tcData before it calls its render listeners, so the record is complete once the loaded message
  // is in.
  const seen = await frame.evaluate(() => (window as unknown as { __seen: unknown }).__seen);
  expect(seen).toEqual({
    set: { page_url: 'https://velmora.example/' },
    privacy: null,
    slots: [['/1234/velmora/feed', [300, 250], 'slot']],
    tcData: {
      ok: true,
      data: expect.objectContaining({
        tcString: 'CPXxRfAPXxRfAAfKABENB-CgAAAAAAAAAAYgAAAAAAAA',
        gdprApplies: true,
        addtlConsent: '2~1.35~dv.9',
        eventStatus: 'tcloaded',
        cmpStatus: 'loaded',
      }),
    },
  });
  // A second load message is ignored: one frame, one slot.
  await load(page);
  // The wait stays: a frame that ignores a message sends nothing back to wait for.
  await page.waitForTimeout(200);
  // Each defineSlot call appends to this array, so a second slot defined through the same tag
  // would make the length 2.
  expect(
    await frame.evaluate(
      () => (window as unknown as { __seen: { slots: unknown[] } }).__seen.slots,
    ),
  ).toHaveLength(1);
});

test('without a consent string where the GDPR applies, only non-personalised ads are asked for; no fill is reported', async ({
  page,
}) => {
  const frame = await openFrame(page);
  // The unit path contains "no-fill", which fakeTag looks for in the first slot's path: it then
  // reports the slot as empty and never fires slotOnload.
  await load(page, {
    adUnitId: '/1234/velmora/no-fill',
    consent: { gdprApplies: true, tcString: null, addtlConsent: null },
  });
  await expect
    .poll(() => messages(page))
    .toEqual([
      { type: 'velmora-ad:ready' },
      { type: 'velmora-ad:failed', code: 3, message: 'No fill.' },
    ]);
  expect(
    await frame.evaluate(
      () => (window as unknown as { __seen: { privacy: unknown } }).__seen.privacy,
    ),
  ).toEqual({ nonPersonalizedAds: true });
});

test('a load message of the wrong shape, or from another window, starts nothing', async ({
  page,
}) => {
  const frame = await openFrame(page);
  // Each entry spoils one field while load supplies valid values for the rest, so only that field
  // can be the reason for a refusal. The width is still a number, which makes it a test of range
  // and not of type.
  for (const bad of [
    { adUnitId: 'javascript:alert(1)' },
    { pageUrl: 'http://cleartext.example/' },
    { width: 1e9 },
    { consent: { gdprApplies: 'yes', tcString: null, addtlConsent: null } },
  ]) {
    await load(page, bad);
  }
  // A well-formed message from a window that is not the frame's parent (here the frame itself).
  await frame.evaluate(() => {
    // Posted from inside the frame, the event's source is the frame's own window. The content is
    // well formed, so only the sender can make the frame ignore it.
    window.postMessage(
      {
        type: 'velmora-ad:load',
        adUnitId: '/1234/velmora/feed',
        width: 300,
        height: 250,
        pageUrl: 'https://velmora.example/',
        consent: { gdprApplies: false, tcString: null, addtlConsent: null },
      },
      '*',
    );
  });
  // The wait stays: a frame that starts nothing sends nothing back to wait for, and a tag that
  // was started would arrive over the network.
  await page.waitForTimeout(300);
  // fakeTag reads window.googletag.cmd as it starts, so a frame that uses the tag has to create
  // googletag first. Its absence shows that not even this preparation took place.
  expect(await frame.evaluate(() => 'googletag' in window)).toBe(false);
  expect(await messages(page)).toEqual([{ type: 'velmora-ad:ready' }]);
});
