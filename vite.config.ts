import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

/** Settings a production build cannot do without; none of them has a value in source. */
export const requiredProductionSettings = [
  'VELMORA_TIPS_API_URL',
  'VELMORA_IDENTITY_API_URL',
  'VELMORA_CLIENT_SECRET',
  'VELMORA_INFO_HOST',
  'VELMORA_PRIVACY_POLICY_URL',
  'VELMORA_RESPONSIBLE_GAMBLING_URL',
  'VELMORA_AD_REWARDED_ANDROID',
  'VELMORA_AD_REWARDED_IOS',
  'VELMORA_AD_FEED_BANNER_ANDROID',
  'VELMORA_AD_FEED_BANNER_IOS',
  'VELMORA_AD_FINISHED_BANNER_ANDROID',
  'VELMORA_AD_FINISHED_BANNER_IOS',
  'VELMORA_AD_PAGE_URL',
] as const;

/**
 * The service, information-page and ad-page addresses. Phones block cleartext traffic (and the
 * banner frame refuses a cleartext ad page, leaving every banner empty), so each must be an
 * https:// address.
 */
export const secureAddressSettings = [
  'VELMORA_TIPS_API_URL',
  'VELMORA_IDENTITY_API_URL',
  'VELMORA_INFO_HOST',
  'VELMORA_PRIVACY_POLICY_URL',
  'VELMORA_RESPONSIBLE_GAMBLING_URL',
  'VELMORA_AD_PAGE_URL',
] as const;

/**
 * Vite inlines every variable that matches `envPrefix` wherever the code reads `import.meta.env`
 * as a whole (a dynamic `import.meta.env[name]` is enough), so a build machine's other
 * `VELMORA_*` variables (the stand-in's signing key, a demo password) would ship in the
 * bundle. No variable's name can contain "=", so this prefix lets none through; the
 * production settings are defined one by one instead.
 */
const noEnvironmentVariables = 'VELMORA=';

/** The production settings as Vite definitions: the only build settings a production bundle holds. */
function productionSettingDefinitions(
  env: Readonly<Record<string, string | undefined>>,
): Record<string, string> {
  return Object.fromEntries(
    requiredProductionSettings.flatMap((name) => {
      const value = env[name];
      return value === undefined ? [] : [[`import.meta.env.${name}`, JSON.stringify(value)]];
    }),
  );
}

const ionicPackage = /[\\/]node_modules[\\/](@ionic[\\/]|ionicons[\\/]|@stencil[\\/])/;
const ionicComponentsIndex = /[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/;

/**
 * Ionic's ES modules are written without import-time effects, apart from the components index
 * (which sets up the platform) and the style sheets. Saying so lets the bundler drop every
 * component the app never renders.
 */
export function ionicModuleSideEffects(id: string): boolean | undefined {
  if (!ionicPackage.test(id)) return undefined;
  if (ionicComponentsIndex.test(id) || /\.css($|\?)/.test(id)) return true;
  return false;
}

/**
 * The oldest web engine each native project accepts: iOS's deployment target (WKWebView is the
 * system's Safari engine of that version) and, on Android, the oldest Android System WebView
 * the app supports on its `minSdkVersion` (the toolkit's own floor; an Android 7 device can
 * update its WebView far past it). `scripts/platformFloor.test.ts` holds these against the Xcode
 * and Gradle settings.
 */
export const platformFloor = { iosDeploymentTarget: '15.0', androidWebView: 89 } as const;

/** What the bundler lowers the syntax to: the engines of `platformFloor`. */
export const buildTarget = [
  `safari${platformFloor.iosDeploymentTarget.replace(/\.0$/, '')}`,
  `chrome${platformFloor.androidWebView}`,
];

/**
 * Library calls those engines lack cannot be lowered; a small module installs them before the
 * entry point runs. Module scripts run in document order, so it goes first.
 */
function floorPolyfills(): Plugin {
  return {
    name: 'velmora-floor-polyfills',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => {
        const entry = /<script type="module" src="\/src\/main\./;
        if (!entry.test(html))
          throw new Error('index.html has no entry script to run after the polyfills');
        return html.replace(
          entry,
          '<script type="module" src="/src/floorPolyfills.ts"></script>\n    $&',
        );
      },
    },
  };
}

/** The production build picks its own entry point; everything else runs the local one. */
function entryPoint(mode: string): Plugin {
  return {
    name: 'velmora-entry-point',
    // Before Vite reads the page's scripts, or the build would still bundle the local entry.
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        mode === 'production' ? html.replace('/src/main.local.tsx', '/src/main.prod.tsx') : html,
    },
  };
}

/**
 * The dev server's hot reload adds an inline script to the page, which the page's policy
 * ("script-src 'self'") refuses; only there is inline script allowed. Builds keep the policy.
 */
function devServerScriptPolicy(): Plugin {
  return {
    name: 'velmora-dev-server-script-policy',
    apply: 'serve',
    transformIndexHtml: (html) =>
      html.replace("script-src 'self';", "script-src 'self' 'unsafe-inline';"),
  };
}

function isHttpsAddress(value: string): boolean {
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Stops a production build whose settings are missing or name an address that is not https. */
export function checkProductionSettings(env: Readonly<Record<string, string | undefined>>): void {
  const missing = requiredProductionSettings.filter((name) => !env[name]?.trim());
  if (missing.length > 0) {
    throw new Error(
      `The production build needs these settings, which are missing: ${missing.join(', ')}`,
    );
  }
  const insecure = secureAddressSettings.filter((name) => !isHttpsAddress(env[name]!.trim()));
  if (insecure.length > 0) {
    throw new Error(
      `These settings must be https:// addresses (phones refuse cleartext http://): ${insecure.join(', ')}`,
    );
  }
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VELMORA_');
  const production = mode === 'production';
  if (production && command === 'build') checkProductionSettings(env);
  return {
    plugins: [react(), floorPolyfills(), entryPoint(mode), devServerScriptPolicy()],
    // Local builds read their development settings (the stand-in's address and secret) freely.
    envPrefix: production ? [noEnvironmentVariables] : ['VELMORA_'],
    define: production ? productionSettingDefinitions(env) : {},
    build: {
      outDir: mode === 'production' ? 'dist' : 'dist-local',
      target: buildTarget,
      emptyOutDir: true,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => ionicModuleSideEffects(id) ?? true,
        },
      },
    },
    server: {
      host: '127.0.0.1',
      port: Number(process.env.VELMORA_APP_PORT ?? 5173),
      strictPort: true,
    },
    preview: { host: '127.0.0.1', strictPort: true },
  };
});
