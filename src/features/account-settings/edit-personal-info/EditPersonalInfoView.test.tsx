import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { User } from '../../../models/user';
import type * as inputsModule from '../../../widgets/inputDecorations';
import { DecoratedInput, type DecoratedInputProps } from '../../../widgets/inputDecorations';
import { aUser } from '../../testing/fixtures';

import { EditPersonalInfoView } from './EditPersonalInfoView';

// Ionic's inputs do not take their properties in the test DOM, so the fields are read and typed
// into through the props the view gives them.
const { spiedExports } = await vi.hoisted(() => import('../../../testing/testUtils'));
vi.mock('../../../widgets/inputDecorations', spiedExports<typeof inputsModule>('DecoratedInput'));

/** The props of the field labelled `label` at its latest render. */
function field(label: string): DecoratedInputProps {
  const calls = vi.mocked(DecoratedInput).mock.calls.map(([props]) => props);
  return calls.findLast(
    ({ decoration }) => 'labelText' in decoration && decoration.labelText === label,
  )!;
}

function type(label: string, value: string) {
  act(() => field(label).onIonInput?.(new CustomEvent('ionInput', { detail: { value } }) as never));
}

const otherUser = new User({
  firstName: 'Other',
  lastName: 'Name',
  userName: 'other@example.com',
  isEulaConfirmed: true,
  email: 'other@example.com',
});

describe('EditPersonalInfoView', () => {
  it('saves the names as edited, keeps them when a later profile comes, and fixes the e-mail', () => {
    const onSave = vi.fn();
    const view = (user: User) => (
      <EditPersonalInfoView user={user} onSave={onSave} onBack={() => undefined} />
    );
    const { rerender } = render(view(aUser()));
    expect(['First Name', 'Last Name', 'Email'].map((label) => field(label).value)).toEqual([
      'Ada',
      'Lovelace',
      'ada@example.com',
    ]);
    expect([field('First Name').disabled, field('Email').disabled]).toEqual([undefined, true]);

    type('First Name', 'Grace');
    type('Last Name', '');
    rerender(view(otherUser));
    expect(['First Name', 'Last Name', 'Email'].map((label) => field(label).value)).toEqual([
      'Grace',
      '',
      'ada@example.com',
    ]);
    act(() => screen.getByText('SAVE').closest<HTMLElement>('ion-button')!.click());
    // An emptied name is handed on as it is: the screen's check refuses it.
    expect(onSave.mock.calls).toEqual([['Grace', '']]);
  });
});
