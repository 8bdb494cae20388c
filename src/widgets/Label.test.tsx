// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';

import { Label } from './Label';

afterEach(cleanup);

it('as a caption names the field that refers to it, in the capitals it shows', () => {
  render(
    <>
      <Label.caption text="Email address" id="email-caption" />
      <input aria-labelledby="email-caption" />
    </>,
  );
  // The field's name is computed from the caption's rendered text, which is upper-cased in the
  // string itself, so looking for "Email address" would find nothing.
  expect(screen.getByRole('textbox', { name: 'EMAIL ADDRESS' })).toBeTruthy();
  expect(screen.getByText('EMAIL ADDRESS').id).toBe('email-caption');
});
