// Starts the local stand-in services for `npm start`: development mode, a database under
// .data/, the live tip generator and a demo account from the settings.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startDevServer } from './src/server';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');

const email = process.env['VELMORA_DEMO_EMAIL'] || 'demo@velmora.local';
// A documented development setting, not a secret.
const demoPassword = process.env['VELMORA_DEMO_PASSWORD'] || 'demo-password';

try {
  const server = await startDevServer({
    mode: 'development',
    dbPath: process.env['VELMORA_DEV_DB'] || join(root, '.data', 'dev.sqlite'),
    liveGenerator: true,
    logRequests: process.env['VELMORA_DEV_LOG_REQUESTS'] === '1',
    demoUser: { email, password: demoPassword, firstName: 'Demo', lastName: 'User' },
  });
  console.log(`Velmora dev server listening on ${server.url}`);
  console.log(`  tips ${server.url}/v1/tips   identity ${server.url}/api/v1/identity/`);
  console.log(`  demo account: ${email}`);

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(`Velmora dev server could not start: ${(error as Error).message}`);
  process.exit(1);
}
