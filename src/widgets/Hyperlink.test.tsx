// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

import { Hyperlink, HyperlinkPart } from './Hyperlink';

// Renders one paragraph with a plain part and an actionable part, and checks that only the latter
// is exposed as a link and runs its action.
afterEach(cleanup);

it('runs the action only for the link part, by tap or by Enter', () => {
  const onRegister = vi.fn();
  const view = render(
    <Hyperlink
      parts={[
        new HyperlinkPart('Don’t Have an account? '),
        new HyperlinkPart('Register Now', onRegister),
      ]}
    />,
  );
  expect(view.container.textContent).toBe('Don’t Have an account? Register Now');
  fireEvent.click(screen.getByText('Don’t Have an account?', { exact: false }));
  expect(onRegister).not.toHaveBeenCalled();

  expect(screen.getAllByRole('link')).toHaveLength(1);
  const link = screen.getByRole('link', { name: 'Register Now' });
  fireEvent.click(link);
  // The click and the Enter press each run the action once, giving the two calls expected below.
  fireEvent.keyDown(link, { key: 'Enter' });
  expect(onRegister).toHaveBeenCalledTimes(2);
});
