import type { ComponentType } from 'react';

// Local-only pages for trying parts of the app on their own, each loaded only when asked for.
const playgrounds: Record<string, () => Promise<ComponentType>> = {
  platform: () => import('./PlatformPlayground').then((module) => module.PlatformPlayground),
  navigation: () => import('./NavigationPlayground').then((module) => module.NavigationPlayground),
  feedRender: () => import('./FeedRenderPlayground').then((module) => module.FeedRenderPlayground),
  feedScroll: () => import('./FeedScrollPlayground').then((module) => module.FeedScrollPlayground),
  tipCards: () => import('./TipCardsPlayground').then((module) => module.TipCardsPlayground),
};

/**
 * The playground the address asks for ("?playground=platform", "?playground=navigation", ...), to
 * be shown in place of the app; null when it asks for none or for one that does not exist.
 */
export function playgroundFor(search: string): (() => Promise<ComponentType>) | null {
  const name = new URLSearchParams(search).get('playground');
  return name !== null && Object.hasOwn(playgrounds, name) ? playgrounds[name]! : null;
}
