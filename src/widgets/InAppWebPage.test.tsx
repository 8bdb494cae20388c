// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';

import { InAppWebPage } from './InAppWebPage';

// Ionic's web components need a real browser; plain elements stand in for them here.
vi.mock('@ionic/react', () => {
  // Passes on the children and drops every other prop, including the heading role, so the title is
  // looked up by its text.
  const plain = ({ children }: { children?: ReactNode }) => <div>{children}</div>;
  return {
    IonPage: plain,
    IonHeader: plain,
    IonToolbar: plain,
    IonButtons: plain,
    IonContent: plain,
    IonTitle: plain,
    IonIcon: () => null,
    // Keeps the click handler and the label, the two props the test relies on: the icon renders
    // nothing, so "Back" can only be found through the label.
    IonButton: (props: { children?: ReactNode; onClick?: () => void; 'aria-label'?: string }) => (
      <button type="button" onClick={props.onClick} aria-label={props['aria-label']}>
        {props.children}
      </button>
    ),
  };
});

afterEach(cleanup);

it('shows the title over a frame of the page and goes back through onBack', () => {
  const onBack = vi.fn();
  render(
    <InAppWebPage title="About" url="https://info.example/v1/about" onBack={onBack} ios={false} />,
  );
  expect(screen.getByText('About')).toBeTruthy();
  // The frame carries the same string in its title attribute, which a text query ignores, so each
  // lookup matches one element.
  expect(screen.getByTitle('About').getAttribute('src')).toBe('https://info.example/v1/about');
  fireEvent.click(screen.getByLabelText('Back'));
  expect(onBack).toHaveBeenCalledOnce();
});
