// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { CSSProperties, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { shownColor } from '../misc/testing/colors';
import { TextStyles } from '../misc/textStyles';

import { AppButton } from './AppButton';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the state their factories read has to be
 * hoisted with them. The fake `getConfig` reads `mode` on each call, so a test picks the look by
 * assigning it before it renders.
 */
const ionic = vi.hoisted(() => ({ mode: 'md' }));

// Ionic's web components need a real browser; a plain button with the same inputs stands in.
vi.mock('@ionic/react', () => ({
  getConfig: () => ({ get: () => ionic.mode }),
}));
vi.mock('./ionic', () => ({
  IonButton: (props: {
    children?: ReactNode;
    disabled?: boolean;
    onClick?: () => void;
    style?: CSSProperties;
  }) => (
    <button type="button" disabled={props.disabled} onClick={props.onClick} style={props.style}>
      {props.children}
    </button>
  ),
}));

beforeEach(() => {
  ionic.mode = 'md';
});
afterEach(cleanup);

function fillOf(button: HTMLElement): string {
  return button.style.getPropertyValue('--background');
}

describe('AppButton', () => {
  it('shows the blue title in upper case unless asked not to, and runs its action on tap', () => {
    const onPressed = vi.fn();
    render(
      <>
        <AppButton.defaultBlue title="Login" onPressed={onPressed} />
        <AppButton.defaultBlue
          title="I accept legal and privacy terms"
          upperCaseTitle={false}
          textStyle={TextStyles.white13WithFontWeight400}
          onPressed={onPressed}
        />
      </>,
    );
    // Found by its upper-case name because the text itself is converted; a CSS transform would
    // leave "Login" here.
    const login = screen.getByRole('button', { name: 'LOGIN' });
    expect(screen.getByRole('button', { name: 'I accept legal and privacy terms' })).toBeTruthy();
    expect(shownColor(fillOf(login))).toBe('#048BEC');
    fireEvent.click(login);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  // Both fills start at full alpha: 255 / 2 = 127.5 rounds to 128, and 128 / 255 gives the 0.502
  // expected here.
  it.each([
    ['blue', <AppButton.defaultBlue key="b" title="Login" />, 'rgba(4, 139, 236, 0.502)'],
    ['red', <AppButton.red key="r" />, 'rgba(244, 67, 54, 0.502)'],
  ])('without an action the %s button is disabled, in its disabled colour', (_, element, fill) => {
    render(element);
    const button = screen.getByRole('button');
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(fillOf(button)).toBe(fill);
    // Ionic's own faded look would dim the disabled colour a second time.
    expect(button.style.opacity).toBe('1');
  });

  it('ignores taps while it has no action', () => {
    const onPressed = vi.fn();
    const view = render(<AppButton.red onPressed={onPressed} />);
    // Rerendering updates the same button in place, so this also proves that the handler from the
    // first render is no longer reached.
    view.rerender(<AppButton.red onPressed={null} />);
    fireEvent.click(screen.getByRole('button', { name: 'DELETE ACCOUNT' }));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('takes the look of the platform: 12 of inner spacing in Material, the default on iOS', () => {
    render(<AppButton.defaultBlue title="Md" onPressed={() => undefined} />);
    const md = screen.getByRole('button', { name: 'MD' });
    expect(md.style.getPropertyValue('--padding-top')).toBe('12px');
    expect(md.style.getPropertyValue('--border-radius')).toBe('10px');

    // The Material button stays mounted beside the new one, which is why the two titles differ.
    ionic.mode = 'ios';
    render(<AppButton.defaultBlue title="Ios" onPressed={() => undefined} />);
    const ios = screen.getByRole('button', { name: 'IOS' });
    // The iOS look has a null padding, so no padding property is written at all and reading it
    // gives an empty string.
    expect(ios.style.getPropertyValue('--padding-top')).toBe('');
    expect(ios.style.getPropertyValue('--border-radius')).toBe('10px');
  });
});
