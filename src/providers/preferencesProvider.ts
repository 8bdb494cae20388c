import { provider, type Provider } from '../shared/container/container';
import type { Preferences } from '../user-preferences/preferences';
import { PreferencesStore } from '../user-preferences/preferencesStore';

import { platformProvider } from './platformProvider';

/**
 * The preferences store, one per process, in the app's ordinary storage; the secure storage is
 * where earlier versions kept them.
 */
export const preferencesStoreProvider = provider<PreferencesStore>((ref) => {
  const platform = ref.watch(platformProvider);
  const store = new PreferencesStore(platform.appStorage, platform.keyValueStorage);
  ref.onDispose(() => store.dispose());
  return store;
}, 'preferencesStoreProvider');

/** The current preferences; a watcher re-renders on every change. */
export const preferencesProvider: Provider<Preferences> = provider<Preferences>((ref) => {
  const store = ref.watch(preferencesStoreProvider);
  ref.onDispose(store.addListener((preferences) => ref.set(preferences)));
  return store.state;
}, 'preferencesProvider');
