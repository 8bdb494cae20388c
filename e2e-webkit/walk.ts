// Each screen and overlay once, in the order a new user meets them. Steps run one after the
// other in one browser, as the app keeps its state between them; the first failing step ends
// the walk, since the later ones build on it.
import { mkdirSync, writeFileSync } from 'node:fs';

import type { WebElement } from 'selenium-webdriver';

import type { StandIn, WalkUser } from './standIn';
import { literal, type Screen } from './webkit';

export interface WalkContext {
  readonly screen: Screen;
  readonly standIn: StandIn;
  readonly appOrigin: string;
}

/**
 * A step passes when `run` resolves and fails when it rejects; there is no result value to check.
 */
interface Step {
  readonly name: string;
  run(context: WalkContext, state: WalkState): Promise<void>;
}

/**
 * What steps hand on to later ones. Both fields start out unset: the login step sets `user`, the
 * step that opens the feed sets `tips`, and later steps read them with `!`, so moving a step ahead
 * of the one that fills its field breaks it.
 */
interface WalkState {
  user?: WalkUser;
  tips?: { eventId: string }[];
}

/**
 * XPath of the tip card with this event id; `literal` quotes the id, so a quote character in it
 * cannot end the string early.
 */
const card = (eventId: string) => `//*[@data-event-id=${literal(eventId)}]`;

/** Whether a card reads as unlocked: its name, which opens with its state, no longer says locked. */
const unlocked = async (element: WebElement): Promise<boolean> => {
  // textContent also holds text that is in the markup but not rendered, which WebDriver's getText
  // would leave out.
  const text = await element
    .getDriver()
    .executeScript<string>('return arguments[0].textContent', element);
  return !/^\s*Locked alert/.test(text);
};
/**
 * These three are XPaths, not elements: they are looked up anew on each use, and a longer path can
 * be built on them to search inside the dialog alone.
 */
const rewardedAd = `//*[@role='dialog' and @aria-label='Rewarded ad']`;
const alertDialog = `//*[@role='alertdialog']`;
const progress = `//*[@data-testid='progress-overlay']`;

async function open({ screen, standIn, appOrigin }: WalkContext): Promise<void> {
  await screen.driver.get(`${appOrigin}/?devServer=${encodeURIComponent(standIn.url)}`);
}

/**
 * Submits the form and returns without waiting for the outcome, since callers use it for refused
 * and accepted logins alike. Text left from an earlier attempt is replaced by `fill`.
 */
async function login(screen: Screen, email: string, password: string): Promise<void> {
  await screen.fill('Email address', email);
  await screen.fill('Password', password);
  await screen.tap('LOGIN');
}

/** The app bar's back button; Ionic moves its label into its shadow root, out of XPath's reach. */
async function back(screen: Screen): Promise<void> {
  const button = await screen.shown(`//ion-buttons[@slot='start']/ion-button`, 'the back button');
  await screen.click(button, 'the back button');
}

/**
 * The order matters: the browser, the app's stored state and `WalkState` carry over from one step
 * to the next.
 */
const steps: readonly Step[] = [
  {
    name: 'first launch: splash, then the intro to its end, then login',
    run: async (context) => {
      const { screen } = context;
      await open(context);
      await screen.heading('Real Time Tips');
      await screen.tap('SKIP');
      // The first SKIP must move one page on, not leave the intro; the second then leads to the
      // page with DONE.
      await screen.shown(`//*[@role='img' and @aria-label='Page 2 of 3']`, 'page 2 of 3');
      await screen.tap('SKIP');
      await screen.tap('DONE');
      await screen.heading('Login');
    },
  },
  {
    name: 'login: a form error, a refused password',
    run: async ({ screen, standIn }, state) => {
      await login(screen, 'no-at-sign', 'x');
      expectText(await screen.alertText(), 'Please enter correct email address');
      // Created only now, as the form error above needs no account. The agreement counts as
      // confirmed, so the later login of this user goes straight to the feed.
      state.user = await standIn.createUser({ eulaConfirmed: true });
      await login(screen, state.user.email, 'wrong-password');
      await screen.gone(progress, 'the progress overlay');
      await screen.shown(`//*[@role='alert']`, 'the refusal');
    },
  },
  {
    name: 'registration to the user agreement, which leads to the tutorial',
    run: async ({ screen }) => {
      await screen.tap('Register Now');
      await screen.heading('Sign up');
      await screen.fill('First name', 'Grace');
      await screen.fill('Last name', 'Hopper');
      // Process id and time give a new address on every run. This second account is used in this
      // step alone; later steps go on with `state.user`.
      await screen.fill('Email address', `webkit-new-${process.pid}-${Date.now()}@example.com`);
      // Eight characters, the shortest password the app's length rule accepts.
      await screen.fill('Password', 'exactly8');
      await screen.fill('Confirm password', 'exactly8');
      await screen.tap('REGISTER');
      await screen.heading('User Agreement');
      await screen.tap("I'm above 18");
      // Ticking the second box is enough: no further button is tapped before the tutorial's
      // heading appears.
      await screen.tap('I accept legal and privacy terms');
      await screen.heading('Real Time Tips');
    },
  },
  {
    name: 'login success opens the feed',
    run: async (context, state) => {
      const { screen, standIn } = context;
      // A new launch of a device that has seen the tutorial: the registered user is signed out.
      await screen.driver.executeScript('localStorage.clear()');
      // Two finished tips for the finished list, three live ones for the three cases of the feed
      // step.
      state.tips = await standIn.tipsWith(2, 3);
      // One free unlock and one ad for three tips: the first opens free, the second by the ad, and
      // the third meets the limit.
      await standIn.setAllowance(state.user!, { unlocksLeft: 1, adsLeft: 1 });
      // The page loaded before still holds the old session in memory; loading the app again makes
      // it start from the cleared storage, hence the intro once more.
      await open(context);
      await screen.tap('SKIP');
      await screen.tap('SKIP');
      await screen.tap('DONE');
      await screen.heading('Login');
      await login(screen, state.user!.email, state.user!.password);
      await screen.control('Alerts');
      await screen.shown(card(state.tips[0]!.eventId), 'the first tip');
    },
  },
  {
    name: 'feed: a free unlock, the rewarded test ad, the limit dialog',
    run: async ({ screen }, state) => {
      // The three live tips in the order they were generated, one for each way a tap can end.
      const [free, byAd, overLimit] = state.tips!.map((tip) => card(tip.eventId));
      await screen.click(await screen.shown(free!), 'it');
      // The card is looked up again on every poll, so the check still works if the app replaces
      // the element when the tip unlocks.
      await screen.waitUntil('the tip unlocked', async () => unlocked(await screen.shown(free!)));

      await screen.click(await screen.shown(byAd!), 'it');
      await screen.shown(rewardedAd, 'the rewarded ad');
      // The close control may carry its name as a label or as text, so both are accepted. It is
      // tapped after the reward has been earned, since the tip is expected to unlock.
      const close = `${rewardedAd}//*[@aria-label='Close ad' or normalize-space()='Close ad']`;
      // The test ad counts down its 5 s before it earns the reward.
      await screen.shown(`${rewardedAd}//*[normalize-space()='Reward earned']`, 'the reward');
      await screen.click(await screen.shown(close, 'Close ad'), 'it');
      await screen.gone(rewardedAd, 'the rewarded ad');
      await screen.waitUntil('the tip unlocked by the ad', async () =>
        unlocked(await screen.shown(byAd!)),
      );

      await screen.click(await screen.shown(overLimit!), 'it');
      await screen.shown(`${alertDialog}//*[normalize-space()='Limit reached']`, 'Limit reached');
      // Searched inside the dialog rather than with `tap`, which would take a matching control
      // anywhere on the page.
      await screen.click(
        await screen.shown(`${alertDialog}//button[normalize-space()='OK']`, 'OK'),
        'it',
      );
      await screen.gone(alertDialog, 'the limit dialog');
    },
  },
  {
    name: 'finished tips',
    run: async ({ screen }) => {
      await screen.tap('Finished alerts');
      await screen.heading('Finished Alerts');
      // Any displayed card will do; the list was filled by the two tips settled before the login.
      await screen.shown(
        `//*[@role='feed']//*[self::article or @role='article']`,
        'a finished tip',
      );
    },
  },
  {
    name: 'strategies',
    run: async ({ screen }) => {
      await screen.tap('Betting strategies');
      await screen.heading('Betting Strategies');
      await screen.shown(`//*[self::article or @role='article']//img`, 'a strategy picture');
    },
  },
  {
    name: 'account: personal details, password, Legal, log out',
    run: async ({ screen }, state) => {
      await screen.tap('Account settings');
      // The row bears the name given by `createUser`, which also shows that this user is signed in
      // and not the one registered earlier.
      await screen.tap('Ada Lovelace');
      // The field can be on screen before its value is, so the value is polled instead of read
      // once.
      await screen.waitUntil('the first name shown', async () => {
        const input = await screen.shown(
          `//ion-input[@label='First Name' or .//*[normalize-space()='First Name']]//input`,
        );
        return (await input.getAttribute('value')) === 'Ada';
      });
      await back(screen);

      await screen.tap('Password');
      await screen.fill('Old Password', state.user!.password);
      await screen.fill('New Password', 'a-brand-new-password');
      // The last letters are swapped on purpose: the page must refuse the pair, and the account
      // keeps its password.
      await screen.fill('Confirm New Password', 'a-brand-new-passwrod');
      await screen.tap('SAVE');
      expectText(await screen.alertText(), 'Passwords do not match');
      await back(screen);

      await screen.tap('Legal');
      // Checks that the frame is shown, not what is inside it.
      await screen.shown(`//iframe[@title='Legal']`, 'the Legal page');
      await back(screen);

      await screen.tap('LOG OUT');
      await screen.heading('Login');
    },
  },
];

/**
 * Compares once, without waiting, so the text must already be on screen when it is read. Blanks
 * around the found text are ignored, those in the expected text are not.
 */
function expectText(actual: string, expected: string): void {
  if (actual.trim() !== expected) throw new Error(`Expected "${expected}", found "${actual}"`);
}

/**
 * Copies the list the page gathers its errors in; a page without such a list counts as having
 * none.
 */
async function pageErrors(screen: Screen): Promise<string[]> {
  return screen.driver.executeScript<string[]>('return [...(window.__velmoraPageErrors ?? [])]');
}

/** Runs the steps; returns how many failed (0 or 1). */
export async function walk(context: WalkContext): Promise<number> {
  const state: WalkState = {};
  for (const step of steps) {
    const started = Date.now();
    try {
      await step.run(context, state);
      const errors = await pageErrors(context.screen);
      // Thrown inside the try, so a step whose screens were all right but whose scripts failed is
      // reported and kept like any other failure.
      if (errors.length > 0) throw new Error(`Script errors:\n  ${errors.join('\n  ')}`);
      console.log(`  ✓ ${step.name} (${Date.now() - started} ms)`);
    } catch (error) {
      console.error(`  ✗ ${step.name}\n    ${describeError(error)}`);
      // Awaited before returning, because the caller closes the browser as soon as the walk ends.
      await keepPage(context.screen, step.name);
      return 1;
    }
  }
  return 0;
}

/** The page's markup and a screenshot of a failed step, for reading after the run. */
async function keepPage(screen: Screen, name: string): Promise<void> {
  try {
    const dir = 'test-results/webkit';
    mkdirSync(dir, { recursive: true });
    // Turns the step's name into a file name: "finished tips" becomes "finished-tips", and long
    // names are cut at 60 characters.
    const base = `${dir}/${name.replace(/[^a-z0-9]+/gi, '-').slice(0, 60)}`;
    writeFileSync(`${base}.html`, await screen.driver.getPageSource());
    // The driver returns the picture as base64 text. The markup is written first, so it is kept
    // even if the screenshot fails.
    writeFileSync(`${base}.png`, await screen.driver.takeScreenshot(), 'base64');
    console.error(`    page kept in ${base}.html / .png`);
  } catch {
    // the session is gone; the message above says why
  }
}

function describeError(error: unknown): string {
  // Anything can be thrown, so a value that is no Error is turned into text; an Error with an
  // empty message is told by its name and stack instead.
  if (!(error instanceof Error)) return String(error);
  return error.message || `${error.name}\n${error.stack ?? ''}`;
}
