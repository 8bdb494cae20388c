// The app in WebKit, the engine of the iPhone's web view: one walk over every screen and
// overlay of the local build, in WebKitGTK's MiniBrowser with an iPhone's user agent and size,
// against a stand-in of its own. Any uncaught script error or unhandled rejection fails it.
//   npm run test:webkit      (VELMORA_E2E_WEBKIT_PORT picks the app's port, default 4174)
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { preview } from 'vite';

import { StandIn } from './standIn';
import { walk } from './walk';
import { missingTools, Screen, startWebKit } from './webkit';

const root = fileURLToPath(new URL('..', import.meta.url));
const appPort = Number(process.env.VELMORA_E2E_WEBKIT_PORT ?? 4174);
const appOrigin = `http://127.0.0.1:${appPort}`;

async function main(): Promise<number> {
  const missing = missingTools();
  if (missing.length > 0) {
    console.error(
      `The WebKit walk needs ${missing.join(', ')}: sudo apt-get install -y webkit2gtk-driver xvfb`,
    );
    return 1;
  }
  // The walk drives the built bundle, as the Chromium tests do.
  const built = spawnSync('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) return 1;

  const server = await preview({
    root,
    mode: 'development',
    logLevel: 'warn',
    preview: { port: appPort, strictPort: true, host: '127.0.0.1' },
  });
  const standIn = await StandIn.start(appOrigin);
  const webkit = await startWebKit().catch(async (error: unknown) => {
    await standIn.close();
    await server.close();
    throw error;
  });
  const started = Date.now();
  let failed: number;
  try {
    const screen = new Screen(webkit.driver);
    failed = await walk({ screen, standIn, appOrigin });
  } finally {
    await webkit.close();
    await standIn.close();
    await server.close();
  }
  console.log(
    `WebKit walk: ${failed === 0 ? 'passed' : `${failed} step(s) failed`} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
