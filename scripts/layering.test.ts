import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/** The layering messages ESLint gives for `source` as the file at `path`. */
async function layeringErrors(path: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path });
  return result!.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

const entry = "export const xProvider = provider(() => 1, 'xProvider');";

describe('the layering lint', () => {
  it.each<[string, string, boolean]>([
    // The foundation builds on nothing above it.
    ['src/shared/x.ts', "export type { Tip } from '../models/tip';", true],
    ['src/shared/hooks/x.ts', "export { Assets } from '../../gen/assets';", true],
    ['src/shared/x.ts', "export { Palette } from '../misc/palette';", true],
    ['src/shared/x.ts', "export { Data } from './data/record';", false],
    // Container entries, widgets and services sit below the screens, lazily or not.
    [
      'src/providers/x.ts',
      "export { FeedViewModel } from '../features/feed/data/feedViewModel';",
      true,
    ],
    ['src/widgets/tab-bar/x.ts', "export { homeTabs } from '../../features/home/homeTabs';", true],
    ['src/services/x.ts', "export const s = () => import('../features/feed/FeedScreen');", true],
    ['src/widgets/x.ts', "export { Palette } from '../misc/palette';", false],
    // Widgets and services sit below the container entries, and navigation too.
    ['src/widgets/x.ts', "export { platformProvider } from '../providers/platformProvider';", true],
    ['src/services/x.ts', "export const p = () => import('../providers/providers');", true],
    ['src/navigation/x.ts', "export { configProvider } from '../providers/configProvider';", true],
    ['src/providers/x.ts', "export { AdManager } from '../services/ads/adManager';", false],
    [
      'src/user-preferences/x.ts',
      "export { platformProvider } from '../providers/platformProvider';",
      true,
    ],
    ['src/shared/x.ts', "export { Preferences } from '../user-preferences/preferences';", true],
    [
      'src/features/tips/x.ts',
      "export { OddsFormat } from '../../user-preferences/oddsFormat';",
      false,
    ],
    // A container entry is exported only from src/providers or beside its view model.
    ...[
      'src/providers/x.ts',
      'src/features/feed/data/x.ts',
      'src/features/tips/data/bets/x.ts',
    ].map((path): [string, string, boolean] => [path, entry, false]),
    ...[
      'src/platform/x.ts',
      'src/shared/x.ts',
      'src/widgets/tab-bar/x.ts',
      'src/services/x.ts',
      'src/features/feed/x.ts',
      'src/features/pages.ts',
    ].map((path): [string, string, boolean] => [path, entry, true]),
    ['src/features/home/x.ts', "export const vm = viewModelProvider(() => new Vm(), 'vm');", true],
    // One screen family never reaches into another, only into the shared tip display.
    [
      'src/features/finished-tips/x.ts',
      "export { FeedListView } from '../feed/widgets/FeedListView';",
      true,
    ],
    [
      'src/features/feed/widgets/x.ts',
      "export { ResultsSummaryView } from '../../finished-tips/widgets/ResultsSummaryView';",
      true,
    ],
    ['src/features/feed/x.ts', "export const l = () => import('../login/LoginScreen');", true],
    [
      'src/features/tips/x.ts',
      "export { FeedListView } from '../feed/widgets/FeedListView';",
      true,
    ],
    [
      'src/features/finished-tips/x.ts',
      "export { TipListItem } from '../tips/widgets/TipListItem';",
      false,
    ],
    ['src/features/login/x.ts', "export { registrationPage } from '../pages';", false],
    // Home builds the root screens of its tabs, and nothing else of another family.
    ['src/features/home/x.ts', "export { FeedScreen } from '../feed/FeedScreen';", false],
    ['src/features/home/x.ts', "export { LoginView } from '../login/LoginView';", true],
  ])('%s: %s is refused: %s', async (path, source, refused) => {
    const errors = await layeringErrors(path, source);
    expect(errors.length > 0, errors.join('\n')).toBe(refused);
  });
});
