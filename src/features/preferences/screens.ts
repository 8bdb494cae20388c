// The preferences family's pages, loaded together as one chunk.
export { PreferencesScreen } from './PreferencesScreen';
