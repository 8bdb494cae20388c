// WebKitGTK's MiniBrowser under a virtual X display, driven over W3C WebDriver, dressed as an
// iPhone: its user agent makes the app take the iOS look, and the window has the phone's size.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

import { Builder, By, Key, type WebDriver, type WebElement } from 'selenium-webdriver';

export const miniBrowser =
  process.env.VELMORA_MINIBROWSER ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const iphoneUserAgent =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const phone = { width: 390, height: 844 };
/** How long a step waits for what it expects to appear. */
export const stepTimeoutMs = 10_000;

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function waitForDriver(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended (${child.exitCode})`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not answer within 15 s');
}

/** A running MiniBrowser session; `close` ends the session, the driver and the display. */
export interface WebKitSession {
  readonly driver: WebDriver;
  close(): Promise<void>;
}

export function missingTools(): string[] {
  const onPath = (name: string) =>
    (process.env.PATH ?? '').split(':').some((dir) => existsSync(`${dir}/${name}`));
  return [
    ...(onPath('WebKitWebDriver') ? [] : ['WebKitWebDriver (webkit2gtk-driver)']),
    ...(onPath('xvfb-run') ? [] : ['xvfb-run (xvfb)']),
    ...(existsSync(miniBrowser) ? [] : [`${miniBrowser} (webkit2gtk-driver)`]),
  ];
}

export async function startWebKit(): Promise<WebKitSession> {
  const port = await freePort();
  // Its own process group, so that closing ends xvfb-run, Xvfb and the driver together.
  const child = spawn('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${port}`], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const stop = () => {
    if (child.exitCode === null && child.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  try {
    const url = `http://127.0.0.1:${port}`;
    await waitForDriver(url, child);
    const driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: miniBrowser,
          args: ['--automation', '--full-screen', `--user-agent=${iphoneUserAgent}`],
        },
      })
      .build();
    await driver
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...phone });
    return {
      driver,
      close: async () => {
        await driver.quit().catch(() => undefined);
        stop();
      },
    };
  } catch (error) {
    stop();
    throw new Error(`${(error as Error).message}\n${stderr}`, { cause: error });
  }
}

/** XPath string literal for any text. */
export function literal(text: string): string {
  if (!text.includes("'")) return `'${text}'`;
  if (!text.includes('"')) return `"${text}"`;
  return `concat('${text.split("'").join(`', "'", '`)}')`;
}

/**
 * Whether an element takes up room and is not hidden: the same test in every engine (the
 * driver's own "displayed" check differs between them for elements in scrolling content).
 */
const displayedScript = `
  const element = arguments[0];
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  for (let node = element; node instanceof Element; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.visibility === 'hidden' || style.opacity === '0') return false;
  }
  return true;`;

/** The page as the walk sees it: waiting for what is shown, and acting on it. */
export class Screen {
  constructor(readonly driver: WebDriver) {}

  private isDisplayed(element: WebElement): Promise<boolean> {
    return this.driver.executeScript<boolean>(displayedScript, element).catch(() => false);
  }

  /** The first displayed element the XPath finds, waiting for one. */
  async shown(xpath: string, what = xpath): Promise<WebElement> {
    const deadline = Date.now() + stepTimeoutMs;
    for (;;) {
      for (const element of await this.driver.findElements(By.xpath(xpath))) {
        if (await this.isDisplayed(element)) return element;
      }
      if (Date.now() > deadline) throw new Error(`Not shown within ${stepTimeoutMs} ms: ${what}`);
      await this.driver.sleep(100);
    }
  }

  /** Waits until nothing the XPath finds is displayed. */
  async gone(xpath: string, what = xpath): Promise<void> {
    const deadline = Date.now() + stepTimeoutMs;
    for (;;) {
      let displayed = false;
      for (const element of await this.driver.findElements(By.xpath(xpath))) {
        if (await this.isDisplayed(element)) displayed = true;
      }
      if (!displayed) return;
      if (Date.now() > deadline) throw new Error(`Still shown after ${stepTimeoutMs} ms: ${what}`);
      await this.driver.sleep(100);
    }
  }

  heading(text: string): Promise<WebElement> {
    return this.shown(
      `//*[self::h1 or self::h2 or self::ion-title or @role='heading'][normalize-space()=${literal(text)}]`,
      `heading "${text}"`,
    );
  }

  /** A button, tab or link whose text or label is `name`. */
  control(name: string): Promise<WebElement> {
    const named = `(normalize-space()=${literal(name)} or @aria-label=${literal(name)})`;
    return this.shown(
      `//*[(self::button or self::ion-button or self::a or self::label or self::ion-tab-button or @role='button' or @role='tab' or @role='link' or @role='checkbox' or self::ion-checkbox) and ${named}]`,
      `control "${name}"`,
    );
  }

  async tap(name: string): Promise<void> {
    await this.click(await this.control(name), `"${name}"`);
  }

  /**
   * Clicks `element` once it can be clicked: brought into view inside its scrolling content
   * first, and tried again while a page or an overlay is still sliding in.
   */
  async click(element: WebElement, what: string): Promise<void> {
    await this.waitUntil(`${what} can be clicked`, async () => {
      try {
        await this.driver.executeScript(
          'arguments[0].scrollIntoView({ block: "center" })',
          element,
        );
        await element.click();
        return true;
      } catch (error) {
        if ((error as Error).name === 'ElementNotInteractableError') return false;
        if ((error as Error).name === 'ElementClickInterceptedError') return false;
        throw error;
      }
    });
  }

  /** Types into the displayed field labelled `label` (an Ionic input's own label or aria-label). */
  async fill(label: string, value: string): Promise<void> {
    const field = await this.shown(
      `//ion-input[@label=${literal(label)} or .//*[normalize-space()=${literal(label)}]]//input | //input[@aria-label=${literal(label)}]`,
      `field "${label}"`,
    );
    // A page sliding in is not interactable until it has arrived.
    await this.click(field, `field "${label}"`);
    const typed = (await field.getAttribute('value')) ?? '';
    if (typed !== '') await field.sendKeys(Key.chord(Key.CONTROL, 'a'), Key.BACK_SPACE);
    await field.sendKeys(value);
  }

  /** The text of the displayed alert (the screens' error line). */
  async alertText(): Promise<string> {
    return (await this.shown(`//*[@role='alert']`, 'an alert')).getText();
  }

  async waitUntil(what: string, check: () => Promise<boolean>): Promise<void> {
    const deadline = Date.now() + stepTimeoutMs;
    while (!(await check())) {
      if (Date.now() > deadline) throw new Error(`Not within ${stepTimeoutMs} ms: ${what}`);
      await this.driver.sleep(100);
    }
  }
}
