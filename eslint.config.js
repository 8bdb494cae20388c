import { readdirSync } from 'node:fs';

import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Credentials must never reach the debug log: a value whose name says it is a password, a
// secret or a token may not be handed to debugLog, not even inside a template.
const credentialInLog = {
  selector:
    "CallExpression[callee.name='debugLog'] :matches(Identifier[name=/(password|secret|token)$/i], MemberExpression > Identifier.property[name=/(password|secret|token)$/i])",
  message: 'Credentials must not be written to the debug log; mask them first.',
};

// The layers of the app, as rules on what a file may import. Each rule is a pattern on the
// import's source (relative paths climb with "../"), checked for static and dynamic imports.
const upTo = (folders) => `^(\\.\\.?/)+(${folders.join('|')})(/|$)`;
const layers = {
  plugins: {
    regex: '^((@capacitor|@capacitor-firebase|@capacitor-community|@aparajita)/|capacitor-plugin-)',
    message:
      'Capacitor plugins are used only in src/platform/native; go through the platform interfaces.',
  },
  devPages: {
    regex: upTo(['dev']),
    message: 'The pages in src/dev are for the local entry point only.',
  },
  platformChoice: {
    regex: upTo(['platform/native', 'platform/local']),
    message: 'Screens use the platform interfaces; only the entry points pick an implementation.',
  },
  rootView: {
    regex: upTo(['app']),
    message: 'src/app (the root view and its start) sits above the screens; they never import it.',
  },
  screens: {
    regex: upTo(['app', 'features']),
    message: 'Navigation is foundation: the root view and the screens build on it, not it on them.',
  },
  aboveShared: {
    regex: upTo([
      'app',
      'navigation',
      'features',
      'widgets',
      'providers',
      'services',
      'platform',
      'http-service',
      'models',
      'gen',
      'misc',
      'user-preferences',
      'dev',
    ]),
    message: 'src/shared is the foundation and imports nothing of the layers built on it.',
  },
  features: {
    regex: upTo(['features']),
    message: 'The screens build on the container entries, widgets and services, not these on them.',
  },
  providers: {
    regex: upTo(['providers']),
    message:
      'Widgets, services and the preferences sit below the container entries: take what the container holds as props.',
  },
};

// Every global container entry lives in src/providers, and a screen's view-model entry beside its
// view model in features/<family>/data; an entry exported from anywhere else is refused.
const entryElsewhere = {
  selector:
    'ExportNamedDeclaration VariableDeclarator > CallExpression.init[callee.name=/^(provider|autoDisposeProvider|viewModelProvider|ViewModelProvider)$/]',
  message:
    'Global container entries live in src/providers, view-model entries in features/<family>/data.',
};

// Each folder of src/features is one screen family. A family builds on its own files, on the
// tip display both lists share (features/tips), and on what sits at the top of src/features (the
// route table, which loads each family lazily, and the test fixtures); never on another family's
// files. No family has a sub-folder named like another family, so a climb ending in a family's
// name can only reach that family.
const sharedFeatureFolders = ['tips', 'testing'];
const featureFamilies = readdirSync(new URL('./src/features', import.meta.url), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory() && !sharedFeatureFolders.includes(entry.name))
  .map((entry) => entry.name);
// Home is the frame of the signed-in tabs: it builds the root screens of its tabs and keeps
// their view models alive while it is shown.
// My bets builds on the finished list, which settles the bets and which it loads on opening.
const builtOn = {
  home: ['feed', 'finished-tips', 'account-settings'],
  'my-bets': ['finished-tips'],
};
const otherFamilies = (family) => ({
  regex: upTo(featureFamilies.filter((f) => f !== family && !builtOn[family]?.includes(f))),
  message:
    'A screen family does not reach into another one: share through src/features/tips or a lower layer.',
});
const featureLayers = [layers.plugins, layers.devPages, layers.platformChoice, layers.rootView];

// `no-restricted-syntax` patterns cannot hold a "/", so the dynamic-import check spells it \x2F.
const dynamicImport = ({ regex, message }) => ({
  selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`,
  message,
});

// Controls the lazily loaded screens use come from src/widgets/ionic.ts, so that their code is
// bundled with those screens and not with the first one.
const lazyIonicControls = {
  name: '@ionic/react',
  importNames: [
    'IonButton',
    'IonButtons',
    'IonCheckbox',
    'IonHeader',
    'IonIcon',
    'IonInput',
    'IonItem',
    'IonList',
    'IonRadio',
    'IonRadioGroup',
    'IonRefresher',
    'IonRefresherContent',
    'IonSelect',
    'IonSelectOption',
    'IonSpinner',
    'IonTitle',
    'IonToggle',
    'IonToolbar',
  ],
  message: 'Import this control from src/widgets/ionic.ts, which keeps it out of the first screen.',
};

/**
 * The import rules for a set of files: the given layers are out of bounds, and so are container
 * entries (`entriesHere` lets the files define them).
 */
function layeringOf(entriesHere, restricted) {
  const syntax = [credentialInLog, ...restricted.map(dynamicImport)];
  return {
    'no-restricted-imports': [
      'error',
      {
        paths: [lazyIonicControls],
        patterns: restricted.map(({ regex, message }) => ({ regex, message })),
      },
    ],
    'no-restricted-syntax': ['error', ...syntax, ...(entriesHere ? [] : [entryElsewhere])],
  };
}
const layering = (...restricted) => layeringOf(false, restricted);
const layeringWithEntries = (...restricted) => layeringOf(true, restricted);

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-*',
      '.data',
      'android',
      'ios',
      'test-results',
      'playwright-report',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      ...layering(layers.plugins),
    },
  },
  {
    // Imports in one order everywhere, kept by `eslint --fix`: the platform's modules, then
    // packages, then our own from the farthest folder to the nearest. Relative paths stay
    // relative, because the layering rules read them.
    plugins: { 'import-x': importX },
    rules: {
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/dev/**', 'src/main.local.tsx'],
    rules: layering(layers.plugins, layers.devPages),
  },
  {
    files: ['src/features/**'],
    rules: layering(...featureLayers),
  },
  ...[...featureFamilies, 'tips'].flatMap((family) => [
    {
      files: [`src/features/${family}/**`],
      rules: layering(...featureLayers, otherFamilies(family)),
    },
    {
      // A family's view models and their entries.
      files: [`src/features/${family}/**/data/**`],
      rules: layeringWithEntries(...featureLayers, otherFamilies(family)),
    },
  ]),
  {
    files: ['src/providers/**'],
    rules: layeringWithEntries(layers.plugins, layers.devPages, layers.features),
  },
  {
    files: ['src/widgets/**', 'src/services/**', 'src/user-preferences/**'],
    // Tests may drive a widget or a service through its container entry.
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: layering(layers.plugins, layers.devPages, layers.features, layers.providers),
  },
  {
    files: [
      'src/widgets/**/*.test.ts',
      'src/widgets/**/*.test.tsx',
      'src/services/**/*.test.ts',
      'src/user-preferences/**/*.test.ts',
    ],
    rules: layering(layers.plugins, layers.devPages, layers.features),
  },
  {
    files: ['src/navigation/**'],
    rules: layering(layers.plugins, layers.devPages, layers.screens, layers.providers),
  },
  {
    files: ['src/shared/**'],
    // Tests of the foundation may drive it with the parts built on it.
    ignores: ['src/shared/**/*.test.ts', 'src/shared/**/*.test.tsx'],
    rules: layering(layers.plugins, layers.aboveShared),
  },
  {
    // The native adapters are the one place the plugins are used.
    files: ['src/platform/native/**'],
    rules: layering(layers.devPages),
  },
  {
    // The Capacitor CLI reads its own configuration type.
    files: ['capacitor.config.ts'],
    rules: layering(),
  },
  {
    // Playwright fixtures call their continuation `use`, which is no React hook.
    files: ['e2e/**', 'playwright.config.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  prettier,
);
