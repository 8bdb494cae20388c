// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { autoDisposeProvider, Container } from './container';
import { ContainerProvider, useListen, useWatch } from './react';

afterEach(cleanup);

function counter() {
  const events: string[] = [];
  let set: (value: number) => void = () => undefined;
  const entry = autoDisposeProvider((ref) => {
    events.push('create');
    set = (value) => ref.set(value);
    ref.onDispose(() => events.push('dispose'));
    return 0;
  });
  return { entry, events, set: (value: number) => set(value) };
}

describe('container hooks', () => {
  it('re-render on change, share one entry and dispose it when the last screen goes', () => {
    const { entry, events, set } = counter();
    const heard: string[] = [];
    function Value(props: { label: string }) {
      return <p>{`${props.label} ${useWatch(entry)}`}</p>;
    }
    function Listener() {
      useListen(entry, (previous, next) => heard.push(`${previous}->${next}`));
      return null;
    }
    const container = new Container();
    const view = render(
      <ContainerProvider container={container}>
        <Value label="a" />
        <Value label="b" />
        <Listener />
      </ContainerProvider>,
    );
    act(() => set(3));
    expect(screen.getByText('a 3')).toBeTruthy();
    expect(screen.getByText('b 3')).toBeTruthy();
    expect(heard).toEqual(['0->3']);
    view.unmount();
    expect(events).toEqual(['create', 'dispose']);
  });
});
