// Test support only: renders a view inside a fresh container.
import { render, type RenderOptions, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { onTestFinished } from 'vitest';

import { Container, type ContainerOptions, type Override } from '../container';
import { ContainerProvider } from '../react';

/** What `renderWithContainer` accepts besides Testing Library's own render options. */
export interface RenderWithContainerOptions
  extends Omit<RenderOptions, 'wrapper' | 'queries'>, ContainerOptions {
  /** Values the container starts with, e.g. `httpServiceProvider.overrideWithValue(fake)`. */
  readonly overrides?: readonly Override[];
}

/** Testing Library's render result, plus the container the view reads from. */
export type RenderWithContainerResult = RenderResult & {
  /** The view's dependency container; disposed when the test ends. */
  readonly providers: Container;
};

/**
 * Renders `ui` under a `ContainerProvider` with a fresh container built from `overrides`, so
 * each test starts from nothing. `rerender` keeps the same container. The container is
 * disposed when the test ends, after the shared set-up has unmounted the view.
 */
export function renderWithContainer(
  ui: ReactElement,
  options: RenderWithContainerOptions = {},
): RenderWithContainerResult {
  const { overrides = [], commitGraceMs, ...renderOptions } = options;
  const providers = new Container(overrides, { commitGraceMs });
  onTestFinished(() => providers.dispose());
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ContainerProvider container={providers}>{children}</ContainerProvider>
  );
  const result: RenderResult = render(ui, { ...renderOptions, wrapper });
  return Object.assign(result, { providers });
}
