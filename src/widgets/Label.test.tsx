// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';

import { Label } from './Label';

// Checks that the caption form upper-cases the string itself, so the page's text content holds the
// capitals.
afterEach(cleanup);

it('shows a caption in upper case', () => {
  const view = render(<Label.caption text="Email address" />);
  expect(view.container.textContent).toBe('EMAIL ADDRESS');
});
