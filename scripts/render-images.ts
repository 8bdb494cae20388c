// Renders the app's image files from their hand-drawn SVG sources in art/images/ into
// public/assets/images/, each at the pixel density it is drawn for. Run again after a source
// changes (names limit the run to those images):
//   npx tsx scripts/render-images.ts [name ...]
import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, resolve, sep } from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumArgs, findChromium } from '../e2e/chromium';

const root = resolve(import.meta.dirname, '..');
const sourceDir = join(root, 'art', 'images');
const outputDir = join(root, 'public', 'assets', 'images');

/** Pixels per logical pixel. Soft full-screen art needs less than line art and text. */
const defaultDensity = 3;
const densities: Readonly<Record<string, number>> = { background: 2 };

const contentTypes: Readonly<Record<string, string>> = {
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.css': 'text/css',
};

/** The logical size a source declares on its root element. */
function logicalSize(svg: string, file: string): { width: number; height: number } {
  const rootTag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="(\d+)"/.exec(rootTag)?.[1]);
  const height = Number(/\sheight="(\d+)"/.exec(rootTag)?.[1]);
  if (!(width > 0 && height > 0)) {
    throw new Error(`${file} needs whole-number width and height on its <svg> element.`);
  }
  return { width, height };
}

// The sources reference the logo and the app's typeface by relative URL, so they are served
// from the repository over loopback HTTP (fonts do not load across file: URLs).
function serveRepository(): Promise<{ origin: string; misses: string[]; close(): void }> {
  const misses: string[] = [];
  const server = createServer((request, response) => {
    const path = resolve(
      root,
      '.' + decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname),
    );
    const type = contentTypes[extname(path)];
    if (
      !path.startsWith(root + sep) ||
      !type ||
      !statSync(path, { throwIfNoEntry: false })?.isFile()
    ) {
      // Chromium asks for a favicon on its own; that is no part of any drawing.
      if (request.url !== '/favicon.ico') misses.push(request.url ?? '');
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': type });
    createReadStream(path).pipe(response);
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({ origin: `http://127.0.0.1:${port}`, misses, close: () => server.close() });
    });
  });
}

const wanted = new Set(process.argv.slice(2));
const sources = readdirSync(sourceDir)
  .filter((file) => file.endsWith('.svg') && !file.startsWith('_'))
  .map((file) => file.slice(0, -'.svg'.length))
  .filter((name) => wanted.size === 0 || wanted.has(name))
  .sort();
const unknown = [...wanted].filter((name) => !sources.includes(name));
if (unknown.length > 0) throw new Error(`No source for: ${unknown.join(', ')}`);

const server = await serveRepository();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...chromiumArgs],
});
try {
  for (const name of sources) {
    const file = join(sourceDir, `${name}.svg`);
    const { width, height } = logicalSize(readFileSync(file, 'utf8'), file);
    const density = densities[name] ?? defaultDensity;
    const context = await browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: density,
    });
    const tab = await context.newPage();
    await tab.goto(`${server.origin}/${relative(root, file).split(sep).join('/')}`);
    const brokenFonts = await tab.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((font) => font.status === 'error').map((f) => f.weight);
    });
    // A missing logo or typeface would still render, just wrongly; stop instead.
    if (brokenFonts.length > 0 || server.misses.length > 0) {
      throw new Error(
        `${name}: could not load ${[...server.misses, ...brokenFonts.map((w) => `font ${w}`)].join(', ')}`,
      );
    }
    const output = join(outputDir, `${name}.png`);
    await tab.screenshot({ path: output, omitBackground: true });
    await context.close();
    console.log(`${relative(root, output)} ${width * density}×${height * density}`);
  }
} finally {
  await browser.close();
  server.close();
}
