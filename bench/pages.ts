// What the browser benchmarks load: the production build of the app, served locally with gzip,
// and the reference pages built with the app's own Vite, React and Ionic, so that each figure
// can be read beside what the same stack costs with nothing of the app in it.
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import react from '@vitejs/plugin-react';
import { build } from 'vite';

import { launchMarks } from '../src/features/splash/launchMarks';
import { requiredProductionSettings } from '../vite.config';

export const root = resolve(import.meta.dirname, '..');

/** The element-timing name of the splash logo, and of the reference pages' static splash. */
export const paintedElement = 'splash-logo';
export const splashWaitMs = 1000;

/** Where the production build's settings point: answered by request routing, never sent. */
export const placeholderOrigin = 'https://placeholder.invalid';

/** The app's production build into `outDir`. */
export async function buildApp(outDir: string): Promise<void> {
  for (const name of requiredProductionSettings) {
    process.env[name] = `${placeholderOrigin}/${name}`;
  }
  await build({
    root,
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      // For a profile that names the app's own functions; the figures are then higher.
      ...(process.env.VELMORA_BENCH_UNMINIFIED ? { minify: false } : {}),
    },
  });
}

/**
 * The local entry point (its platform follows the browser, so an iPhone's gets the iOS look),
 * bundled as for release: minified, React's production build.
 */
export async function buildLocalApp(outDir: string): Promise<void> {
  await build({ root, mode: 'bench', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/**
 * A static HTML splash painted before any script, like the app's, and a script that after the
 * same one-second wait draws `routed` (a module exporting `Routed`, the page's main) and marks
 * the frame that shows it, as the app marks its routed screen.
 */
async function buildReference(outDir: string, workDir: string, routed: string): Promise<void> {
  const source = join(workDir, 'src');
  mkdirSync(source, { recursive: true });
  writeFileSync(
    join(source, 'index.html'),
    `<!doctype html><html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Reference</title>
<style>html { background: #3f3f3f; } #splash { position: fixed; inset: 0; z-index: 99999;
display: flex; align-items: center; justify-content: center; background: #3f3f3f; color: #fff; }</style>
</head><body><div id="splash"><h1 elementtiming="${paintedElement}">Velmora</h1></div>
<div id="root"></div><script type="module" src="/main.tsx"></script></body></html>`,
  );
  writeFileSync(join(source, 'routed.tsx'), routed);
  writeFileSync(
    join(source, 'main.tsx'),
    `import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Routed } from './routed';

function Page() {
  const [routed, setRouted] = useState(false);
  useEffect(() => {
    performance.mark(${JSON.stringify(launchMarks.bootstrapEnd)});
    const timer = setTimeout(() => setRouted(true), ${splashWaitMs});
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (!routed) return;
    document.getElementById('splash')?.remove();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => performance.mark(${JSON.stringify(launchMarks.routedScreen)});
      channel.port2.postMessage(0);
    });
  }, [routed]);
  return routed ? <Routed /> : null;
}

createRoot(document.getElementById('root')!).render(<Page />);
`,
  );
  await build({
    root: source,
    configFile: false,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
}

/** The floor: after the wait, one React heading. */
export function buildFloor(outDir: string, workDir: string): Promise<void> {
  return buildReference(outDir, workDir, `export function Routed() { return <h1>Home</h1>; }\n`);
}

/**
 * The Ionic page: after the wait, an IonApp with IonTabs of four tabs, the first an IonList of
 * 12 items. Its interactions, for the interactions benchmark: a tap on an item replaces its
 * text; the fourth tab holds a stack whose first row pushes a page; the first tab's refresher
 * shows its spinner on a pull.
 */
export function buildIonicPage(outDir: string, workDir: string): Promise<void> {
  return buildReference(
    outDir,
    workDir,
    `import '@ionic/react/css/core.css';
import {
  IonApp, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonNav, IonPage,
  IonRefresher, IonRefresherContent, IonTab, IonTabBar, IonTabButton, IonTabs, IonTitle,
  IonToolbar, setupIonicReact,
} from '@ionic/react';
import { useState } from 'react';

setupIonicReact();

const icon = 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9"/></svg>';

function Item({ index, page }: { index: number; page: string }) {
  const [tapped, setTapped] = useState(false);
  return (
    <IonItem button onClick={() => setTapped(true)} data-reference-item={page + '-' + index}>
      <IonLabel>
        <h2>{tapped ? 'Unlocked ' + index : 'Item ' + index}</h2>
        <p>{page} line {index}</p>
      </IonLabel>
    </IonItem>
  );
}

function ListPage({ name, refresher = false }: { name: string; refresher?: boolean }) {
  return (
    <IonPage>
      <IonHeader><IonToolbar><IonTitle>{name}</IonTitle></IonToolbar></IonHeader>
      <IonContent>
        {refresher && (
          <IonRefresher slot="fixed" onIonRefresh={(e) => setTimeout(() => e.detail.complete(), 1000)}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <IonList data-reference-list={name}>
          {Array.from({ length: 12 }, (_, i) => <Item key={i} index={i} page={name} />)}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

function DetailPage() {
  return (
    <IonPage>
      <IonHeader><IonToolbar><IonTitle>Detail</IonTitle></IonToolbar></IonHeader>
      <IonContent><IonList data-reference-list="detail">
        {Array.from({ length: 6 }, (_, i) => <IonItem key={i}><IonLabel>Field {i}</IonLabel></IonItem>)}
      </IonList></IonContent>
    </IonPage>
  );
}

function SettingsPage() {
  return (
    <IonPage>
      <IonHeader><IonToolbar><IonTitle>Settings</IonTitle></IonToolbar></IonHeader>
      <IonContent><IonList data-reference-list="settings">
        {Array.from({ length: 8 }, (_, i) => (
          <IonItem key={i} button data-reference-row={i}
            onClick={(e) => void (e.currentTarget.closest('ion-nav') as HTMLIonNavElement).push(() => <DetailPage />)}>
            <IonLabel>Row {i}</IonLabel>
          </IonItem>
        ))}
      </IonList></IonContent>
    </IonPage>
  );
}

export function Routed() {
  return (
    <IonApp>
      <IonTabs>
        <IonTab tab="one"><ListPage name="one" refresher /></IonTab>
        <IonTab tab="two"><ListPage name="two" /></IonTab>
        <IonTab tab="three"><ListPage name="three" /></IonTab>
        <IonTab tab="four"><IonNav root={() => <SettingsPage />} /></IonTab>
        <IonTabBar slot="bottom">
          {['one', 'two', 'three', 'four'].map((tab) => (
            <IonTabButton key={tab} tab={tab} aria-label={'tab ' + tab}><IonIcon src={icon} /></IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
    </IonApp>
  );
}
`,
  );
}

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
/** Already compressed formats are sent as they are. */
const compressed = new Set(['.png', '.woff2', '.woff']);

/** Serves `dir` on a free port of loopback, gzipped as a web server would. */
export function serve(dir: string): Promise<{ origin: string; server: Server }> {
  const cache = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const path = resolve(dir, '.' + (pathname === '/' ? '/index.html' : pathname));
    const type = contentTypes[extname(path)];
    if (
      !path.startsWith(dir + sep) ||
      !type ||
      !statSync(path, { throwIfNoEntry: false })?.isFile()
    ) {
      response.writeHead(404).end();
      return;
    }
    const gzip = !compressed.has(extname(path));
    let body = cache.get(path);
    if (!body) {
      body = gzip ? gzipSync(readFileSync(path), { level: 9 }) : readFileSync(path);
      cache.set(path, body);
    }
    response.writeHead(200, {
      'content-type': type,
      'content-length': body.length,
      'cache-control': 'no-cache',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    response.end(body);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }),
    ),
  );
}

/** A tip of the services' replies: live, or finished (settled as won). */
export function benchTip(index: number, finished: boolean): Record<string, unknown> {
  return {
    eventId: `bench-${finished ? 'f' : 'l'}-${index}`,
    eventTime: 1_700_000_000 + index * 600,
    league: 'Bench League',
    homeTeam: `Home ${index}`,
    awayTeam: `Away ${index}`,
    score: '1:0',
    min: finished ? '90' : `${10 + index}`,
    betType: 'Goals',
    bet: 'Over',
    line: 2.5,
    odd: 1.85,
    isUnlocked: index % 3 !== 0,
    class: 'blue',
    status: finished ? '1' : '0',
  };
}

/** The median of the present values, and how many were present. */
export function median(values: readonly (number | null)[]): { value: number | null; of: number } {
  const present = values.filter((v): v is number => v !== null).sort((a, b) => a - b);
  return {
    value: present.length ? present[Math.floor(present.length / 2)]! : null,
    of: present.length,
  };
}

/** The median formatted, with how many runs gave a value when some gave none. */
export function show(values: readonly (number | null)[], format: (v: number) => string): string {
  const { value, of } = median(values);
  if (value === null) return 'n/a';
  return of === values.length ? format(value) : `${format(value)} (${of} of ${values.length})`;
}

export const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
export const millis = (ms: number) => `${Math.round(ms)} ms`;
