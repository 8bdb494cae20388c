/*
 * Renders small components from streams and checks the text on screen after each emission.
 * `useStream` is tried with streams that know their current value and with a state holder that
 * needs a reader function; `useStreamValue` with streams that have nothing to show before
 * subscription. Emissions are wrapped in `act` so that React has re-rendered before the next
 * assertion.
 */
import { act, screen } from '@testing-library/react';
import {
  BehaviorSubject,
  distinctUntilChanged,
  map,
  startWith,
  Subject,
  type Observable,
} from 'rxjs';
import { describe, expect, it } from 'vitest';

import { useWatch } from '../container/react';
import { renderWithContainer } from '../container/testing/renderWithContainer';
import { StateHolder } from '../data/stateHolder';
import { ReplayingStream, ViewModel } from '../data/viewModel';
import { ViewModelProvider } from '../data/viewModelProviders';

import { useStream, useStreamValue, type ValueStream } from './useStream';

describe('useStream', () => {
  it('renders the current value of a replaying stream at once and every later one', () => {
    const stream = new BehaviorSubject('first');
    function View(props: { stream: ValueStream<string> }) {
      return <p>{useStream(props.stream)}</p>;
    }
    const view = renderWithContainer(<View stream={stream} />);
    expect(screen.getByText('first')).toBeTruthy();
    act(() => stream.next('second'));
    expect(screen.getByText('second')).toBeTruthy();
    view.unmount();
    // Unmounting must end the subscription, or the stream would keep notifying a component that is
    // gone.
    expect(stream.observed).toBe(false);
  });

  it('renders a state holder from its stream and current state', () => {
    const holder = new StateHolder('idle');
    function View() {
      // The holder's stream carries later states alone, so the second argument supplies "idle" for
      // the first render.
      return <p>{useStream(holder.stream, () => holder.state)}</p>;
    }
    renderWithContainer(<View />);
    expect(screen.getByText('idle')).toBeTruthy();
    act(() => (holder.state = 'busy'));
    expect(screen.getByText('busy')).toBeTruthy();
  });

  it("renders a view model's stream and disposes the view model with the screen", async () => {
    class Splash extends ViewModel {
      readonly phase = new ReplayingStream('waiting');
      protected get streams() {
        return [this.phase];
      }
    }
    const made: Splash[] = [];
    const splashProvider = ViewModelProvider(() => {
      const splash = new Splash();
      made.push(splash);
      return splash;
    });
    function SplashView() {
      const splash = useWatch(splashProvider);
      return <p>{useStream(splash.phase)}</p>;
    }
    const view = renderWithContainer(<SplashView />);
    expect(screen.getByText('waiting')).toBeTruthy();
    act(() => made[0]?.phase.next('ready'));
    expect(screen.getByText('ready')).toBeTruthy();
    view.unmount();
    // The empty async `act` lets the container's deferred disposal run after the unmount has
    // released the last watcher.
    await act(async () => undefined);
    expect(made.map((splash) => splash.phase.isClosed)).toEqual([true]);
  });
});

describe('useStreamValue', () => {
  function View(props: { stream: Observable<string> }) {
    return <p>{useStreamValue(props.stream, 'nothing yet')}</p>;
  }

  it('shows the initial value until the first one arrives, then the latest', () => {
    const names = new Subject<string>();
    const view = renderWithContainer(<View stream={names} />);
    expect(screen.getByText('nothing yet')).toBeTruthy();
    act(() => names.next('Grace Hopper'));
    expect(screen.getByText('Grace Hopper')).toBeTruthy();
    view.unmount();
    expect(names.observed).toBe(false);
  });

  // On subscription the pipeline emits the blank from `startWith` and then "Ada Lovelace", both
  // synchronously. The hook keeps the latest, so the placeholder has already been replaced when
  // `render` returns.
  it('shows a stream that emits on subscription right after the first commit', () => {
    const profile = new BehaviorSubject({ first: 'Ada', last: 'Lovelace' });
    const fullName = profile.pipe(
      map(({ first, last }) => `${first} ${last}`),
      startWith(' '),
      distinctUntilChanged(),
    );
    // The pipeline is built once outside the component; building it during render would
    // resubscribe on every render.
    renderWithContainer(<View stream={fullName} />);
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    act(() => profile.next({ first: 'Ada', last: 'King' }));
    expect(screen.getByText('Ada King')).toBeTruthy();
  });
});
