// Where `npm start` runs the services and the app, and what it hands each of them.

const host = '127.0.0.1';

/**
 * The addresses of `npm start` from its environment, and the environment of its children. The
 * services' address goes to the app's build as `VELMORA_DEV_SERVER_URL`, so the app finds the
 * services on another port too, with or without a `?devServer=` parameter.
 *
 * @param {Readonly<Record<string, string | undefined>>} env
 */
export function startSettings(env) {
  const devPort = env.VELMORA_DEV_PORT || '8787';
  const appPort = env.VELMORA_APP_PORT || '5173';
  for (const [name, value] of [
    ['VELMORA_DEV_PORT', devPort],
    ['VELMORA_APP_PORT', appPort],
  ]) {
    const port = Number(value);
    if (!/^\d+$/.test(value) || port < 1 || port > 65535) {
      throw new Error(`${name} must be a port number from 1 to 65535, got "${value}"`);
    }
  }
  if (devPort === appPort) {
    throw new Error(`VELMORA_DEV_PORT and VELMORA_APP_PORT are both ${devPort}; pick two ports`);
  }
  const devUrl = `http://${host}:${devPort}`;
  return {
    host,
    devPort,
    appPort,
    devUrl,
    appUrl: `http://${host}:${appPort}/`,
    childEnv: {
      ...env,
      VELMORA_DEV_PORT: devPort,
      VELMORA_DEV_SERVER_URL: devUrl,
      VELMORA_APP_ORIGINS:
        env.VELMORA_APP_ORIGINS || `http://127.0.0.1:${appPort},http://localhost:${appPort}`,
    },
  };
}
