// `npm start`: runs the local stand-in services and the app's development server together,
// prints where to open the app and how to sign in, and stops both on Ctrl-C or when either ends.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startSettings } from './startSettings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
let settings;
try {
  settings = startSettings(process.env);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const { host, appPort, devUrl, appUrl, childEnv: env } = settings;
// Development settings with documented defaults; the demo password is not a secret.
const demoEmail = process.env.VELMORA_DEMO_EMAIL || 'demo@velmora.local';
const demoPassword = process.env.VELMORA_DEMO_PASSWORD || 'demo-password';

const bin = (name) =>
  join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

const children = new Map();
let stopping = false;
let exitCode = 0;

function prefixLines(stream, label, out) {
  let pending = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) out.write(`[${label}] ${line}\n`);
  });
  stream.on('end', () => {
    if (pending) out.write(`[${label}] ${pending}\n`);
  });
}

function run(label, command, args) {
  const child = spawn(command, args, {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    shell: process.platform === 'win32',
  });
  children.set(label, child);
  prefixLines(child.stdout, label, process.stdout);
  prefixLines(child.stderr, label, process.stderr);
  child.on('error', (error) => {
    console.error(`[${label}] could not start: ${error.message}`);
    children.delete(label);
    stop(1);
  });
  child.on('exit', (code, signal) => {
    children.delete(label);
    if (!stopping) {
      console.error(`[${label}] stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(code || 1);
    } else if (children.size === 0) {
      process.exit(exitCode);
    }
  });
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  if (children.size === 0) process.exit(exitCode);
  for (const child of children.values()) child.kill('SIGTERM');
  // Whatever does not end in time is ended for good.
  setTimeout(() => {
    for (const child of children.values()) child.kill('SIGKILL');
    process.exit(exitCode);
  }, 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function waitFor(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (!stopping && Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (response.status < 500) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

run('dev-server', bin('tsx'), ['dev-server/main.ts']);
// Vite reserves the mode name "local" (.env.local), so the local entry point runs in development mode.
run('app', bin('vite'), [
  '--mode',
  'development',
  '--host',
  host,
  '--port',
  appPort,
  '--strictPort',
]);

const ready = (await waitFor(`${devUrl}/v1/about`, 60_000)) && (await waitFor(appUrl, 60_000));
if (ready && !stopping) {
  console.log(
    [
      '',
      '  Velmora is running.',
      `    Open the app   ${appUrl}`,
      `    Sign in with   ${demoEmail} / ${demoPassword}   (or register a new account)`,
      `    Services       ${devUrl}  (tips, identity under /api, control API under /__dev)`,
      '  Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );
} else if (!stopping) {
  console.error('The services did not come up within a minute; see the output above.');
  stop(1);
}
