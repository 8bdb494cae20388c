/*
 * Renders the personal-details page and reads the inline styles of its elements, which tell the
 * locked field from the editable ones.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { aUser } from '../../testing/fixtures';

import { EditPersonalInfoView } from './EditPersonalInfoView';

describe('EditPersonalInfoView', () => {
  it('draws the fixed e-mail address at 30 % white and the editable names in full white', () => {
    render(
      <EditPersonalInfoView user={aUser()} onSave={() => undefined} onBack={() => undefined} />,
    );
    // Finds a field by its accessible label, so a renamed label fails here too.
    const field = (name: string) =>
      document.querySelector<HTMLElement>(`ion-input[aria-label="${name}"]`)!;
    const email = field('Email');
    const names = [field('First Name'), field('Last Name')];

    // The alpha byte 0x4d is 77, and 77 / 255 rounds to 0.302.
    expect(email.style.getPropertyValue('--color')).toBe('rgba(255, 255, 255, 0.302)');
    expect(names.map((name) => name.style.getPropertyValue('--color'))).toEqual([
      '#FFFFFF',
      '#FFFFFF',
    ]);
    // The title is the one medium-weight line of the bar.
    const title = document.querySelector<HTMLElement>('ion-title')!;
    expect([title.textContent, title.style.fontWeight]).toEqual(['Personal Details', '500']);
  });
});
