/*
 * Exercises the container's React hooks: one entry shared by several components, a watch with a
 * comparison, view models whose render is repeated, suspended or thrown away, and a change that
 * lands between render and commit. The profile cases go through `renderProfile`, which swaps in a
 * fake HTTP service and tracks the view models constructed; a test then unmounts and lets pending
 * disposals run before it counts those still alive. The last case builds its own root and
 * container, because it needs React to yield in mid-render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { lazy, startTransition, StrictMode, Suspense, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { HttpService } from '../../http-service/httpService';
import { FakeHttpService } from '../../http-service/testing/fakeHttpService';
import { User } from '../../models/user';
import { httpServiceProvider } from '../../providers/providers';
import { IonButton } from '../../widgets/ionic';
import { BaseViewModel } from '../data/viewModel';
import { viewModelProvider } from '../data/viewModelProviders';

import { autoDisposeProvider, Container, type Provider } from './container';
import { ContainerProvider, useListen, useViewModel, useWatch } from './react';
import { renderWithContainer } from './testing/renderWithContainer';

afterEach(() => {
  // Undone here rather than in the tests that install fake timers, so that a failed assertion
  // can't leave them on for the next test.
  vi.useRealTimers();
});

function counter() {
  const events: string[] = [];
  let set: (value: number) => void = () => undefined;
  const entry = autoDisposeProvider((ref) => {
    events.push('create');
    set = (value) => ref.set(value);
    ref.onDispose(() => events.push('dispose'));
    return 0;
  });
  // Looks `set` up at the time of the call: until a container creates the entry it is still the
  // no-op above, and returning the variable directly would hand that no-op out for good.
  return { entry, events, set: (value: number) => set(value) };
}

type ProfileState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly name: string }
  | { readonly kind: 'error'; readonly message: string };

/** Loads the profile in `bind`, as the screens' view models load their first data. */
class ProfileViewModel extends BaseViewModel<ProfileState> {
  static readonly created: ProfileViewModel[] = [];
  private loads = 0;

  constructor(private readonly http: HttpService) {
    super({ kind: 'loading' });
    ProfileViewModel.created.push(this);
  }

  protected bind(): void {
    this.load();
  }

  load(): void {
    this.loads += 1;
    void this.http.user().then((response) => {
      // `loads` is read when the reply arrives, so the name tells how many loads had been asked
      // for by then: (1) after `bind`, (2) after one click.
      this.state =
        response.kind === 'success'
          ? { kind: 'loaded', name: `${response.data.fullName} (${this.loads})` }
          : { kind: 'error', message: response.error.localizedMessage };
    });
  }
}

const profileProvider = viewModelProvider(
  (ref) => new ProfileViewModel(ref.read(httpServiceProvider)),
  'profileProvider',
);

function ProfileScreen() {
  const [state, viewModel] = useViewModel(profileProvider);
  const text =
    state.kind === 'loaded' ? state.name : state.kind === 'error' ? state.message : 'Loading';
  return <IonButton onClick={() => viewModel.load()}>{text}</IonButton>;
}

const ada = new User({
  firstName: 'Ada',
  lastName: 'Lovelace',
  userName: 'ada',
  isEulaConfirmed: true,
  email: 'ada@example.com',
});

function renderProfile(
  http: FakeHttpService,
  ui = <ProfileScreen />,
  options: { reactStrictMode?: boolean } = {},
) {
  // Emptied in place, because `created` below is this same array and must also show view models
  // built after the first render.
  ProfileViewModel.created.length = 0;
  const view = renderWithContainer(ui, {
    ...options,
    commitGraceMs: 1000,
    overrides: [httpServiceProvider.overrideWithValue(http)],
  });
  const created = ProfileViewModel.created;
  const alive = () => created.filter((viewModel) => !viewModel.disposed);
  return { view, created, alive };
}

/** Lets the container finish the disposals that an unmount released. */
const settle = () => act(async () => undefined);

describe('container hooks', () => {
  it('re-render on change, share one entry and dispose it when the last screen goes', async () => {
    const { entry, events, set } = counter();
    const heard: string[] = [];
    function Value(props: { label: string }) {
      return <p>{`${props.label} ${useWatch(entry)}`}</p>;
    }
    function Listener() {
      useListen(entry, (previous, next) => heard.push(`${previous}->${next}`));
      return null;
    }
    const view = renderWithContainer(
      <>
        <Value label="a" />
        <Value label="b" />
        <Listener />
      </>,
    );
    act(() => set(3));
    expect(screen.getByText('a 3')).toBeTruthy();
    expect(screen.getByText('b 3')).toBeTruthy();
    expect(heard).toEqual(['0->3']);
    view.unmount();
    await settle();
    expect(events).toEqual(['create', 'dispose']);
  });

  it('with equals, render nothing for an equal value and follow a new equals or entry', () => {
    const first = counter();
    const second = counter();
    const sameParity = (shown: number, next: number) => shown % 2 === next % 2;
    let renders = 0;
    function Value(props: { entry: Provider<number>; equals?: (a: number, b: number) => boolean }) {
      renders += 1;
      return <p>{`value ${useWatch(props.entry, { equals: props.equals })}`}</p>;
    }
    const view = renderWithContainer(<Value entry={first.entry} equals={sameParity} />);
    const shown = () => [screen.getByText(/^value/).textContent, renders];

    // 2 against the shown 0 is even against even, so `useWatch` hands React the old value and the
    // render count stays 1.
    act(() => first.set(2));
    expect(shown()).toEqual(['value 0', 1]);
    act(() => first.set(3));
    expect(shown()).toEqual(['value 3', 2]);
    // Odd like the shown 3, so it is held back: the entry now holds 5 while the screen keeps 3.
    act(() => first.set(5));
    expect(shown()).toEqual(['value 3', 2]);
    // Without the comparison, the value held back is shown.
    view.rerender(<Value entry={first.entry} />);
    expect(shown()).toEqual(['value 5', 3]);
    // Given again, it compares with the value on screen, not the one it last saw.
    view.rerender(<Value entry={first.entry} equals={sameParity} />);
    expect(shown()).toEqual(['value 5', 4]);
    // Another entry shows its own value, though the comparison calls every value the same.
    view.rerender(<Value entry={second.entry} equals={() => true} />);
    // 0 and not 5: `equals` is consulted only while container and provider are those of the value
    // last shown.
    expect(shown()).toEqual(['value 0', 5]);
  });

  it("under StrictMode's double mount binds one view model and disposes it on unmount", async () => {
    const http = new FakeHttpService();
    const first = http.defer('user');
    const { view, created, alive } = renderProfile(http, <ProfileScreen />, {
      reactStrictMode: true,
    });
    // The first load was asked for during the render; answer it, then a reload from the button.
    expect(screen.getByText('Loading')).toBeTruthy();
    await act(async () => first.succeed(ada));
    expect(screen.getByText('Ada Lovelace (1)')).toBeTruthy();
    http.succeed('user', ada);
    fireEvent.click(screen.getByText('Ada Lovelace (1)'));
    expect(await screen.findByText('Ada Lovelace (2)')).toBeTruthy();

    expect(created).toHaveLength(1);
    // One request from `bind` and one from the button; binding again on the second mount would add
    // a third.
    expect(http.operations).toEqual(['user', 'user']);
    view.unmount();
    await settle();
    expect(alive()).toEqual([]);
    expect(view.providers.exists(profileProvider.viewModel)).toBe(false);
  });

  it('leaves nothing alive after a render that a suspended sibling threw away', async () => {
    // Installed before the render, so that the grace period it starts runs on the fake clock.
    vi.useFakeTimers();
    // Never resolves, so the boundary stays on its fallback, `ProfileScreen` is not committed and
    // `useHold` takes no hold.
    const Never = lazy(() => new Promise<{ default: ComponentType }>(() => undefined));
    const http = new FakeHttpService();
    http.defer('user');
    const { view, created, alive } = renderProfile(
      http,
      <Suspense fallback={<p>Waiting</p>}>
        <ProfileScreen />
        <Never />
      </Suspense>,
    );
    expect(screen.getByText('Waiting')).toBeTruthy();
    // Without a view model built in the discarded render, the checks below would pass for nothing.
    expect(created.length).toBeGreaterThan(0);
    view.unmount();
    // Equals the `commitGraceMs` of `renderProfile`, the time an entry made by a render is kept
    // waiting for a commit.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(alive()).toEqual([]);
    expect(view.providers.exists(profileProvider.viewModel)).toBe(false);
    expect(view.providers.exists(profileProvider)).toBe(false);
  });

  it('keeps the view model of a render that waits for a lazily loaded sibling', async () => {
    vi.useFakeTimers();
    let load: (module: { default: ComponentType }) => void = () => undefined;
    const Later = lazy(
      () => new Promise<{ default: ComponentType }>((resolve) => (load = resolve)),
    );
    const http = new FakeHttpService();
    const reply = http.defer('user');
    const { view, created, alive } = renderProfile(
      http,
      <Suspense fallback={<p>Waiting</p>}>
        <ProfileScreen />
        <Later />
      </Suspense>,
    );
    // The chunk takes a while; the view model the first render built is still the one used.
    act(() => void vi.advanceTimersByTime(900));
    // 900 ms is within the 1000 ms grace, so the entry is still there when the commit this
    // triggers takes its hold.
    await act(async () => load({ default: () => <p>Chunk</p> }));
    expect(screen.getByText('Chunk')).toBeTruthy();
    await act(async () => reply.succeed(ada));
    expect(screen.getByText('Ada Lovelace (1)')).toBeTruthy();
    // Goes well past the grace: after the commit it is the component's hold that keeps the view
    // model.
    act(() => void vi.advanceTimersByTime(5000));
    expect(alive()).toHaveLength(1);
    expect(created).toHaveLength(1);
    expect(http.operations).toEqual(['user']);
    view.unmount();
    await settle();
    expect(alive()).toEqual([]);
  });

  it.each([
    ['', false],
    [' under StrictMode', true],
  ])(
    'tells the listener of a change made between the render and the commit%s',
    async (_, strict) => {
      // The view model sets its state in a microtask after construction; a render that React
      // time-slices lets that microtask run before the commit.
      class Settling extends BaseViewModel<string> {
        constructor() {
          super('initial');
        }
        protected bind(): void {
          queueMicrotask(() => (this.state = 'settled'));
        }
      }
      const settling = viewModelProvider(() => new Settling());
      const heard: string[] = [];
      function Reactions() {
        useListen(settling, (previous, next) => heard.push(`${previous} -> ${next}`));
        return null;
      }
      // Comes after `Reactions` in the tree, so the initial state has been read before this loop
      // holds the render up.
      function SlowSibling() {
        const until = performance.now() + 30;
        while (performance.now() < until) {
          // Long enough for the scheduler to yield before the commit.
        }
        return <p>Rendered</p>;
      }

      const reactGlobal = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
      const actEnvironment = reactGlobal.IS_REACT_ACT_ENVIRONMENT;
      // Tells React that updates here come outside `act`, which would flush the render without the
      // pause this test needs. The old value is put back at the end.
      reactGlobal.IS_REACT_ACT_ENVIRONMENT = false;
      const host = document.body.appendChild(document.createElement('div'));
      const root = createRoot(host);
      const container = new Container();
      try {
        const tree = (
          <ContainerProvider container={container}>
            <Reactions />
            <SlowSibling />
          </ContainerProvider>
        );
        // A transition is rendered in slices; an ordinary root render would go through to the
        // commit without yielding.
        startTransition(() => root.render(strict ? <StrictMode>{tree}</StrictMode> : tree));
        await waitFor(() => expect(host.textContent).toBe('Rendered'));
        // Exactly one call: at the commit `useListen` finds 'settled' where 'initial' was rendered
        // and reports the difference. The second effect run under StrictMode compares with the
        // value the hook remembers, so it stays silent.
        expect(heard).toEqual(['initial -> settled']);
      } finally {
        // Unmounted first, so that the component gives up its subscription and hold before the
        // container is disposed.
        root.unmount();
        container.dispose();
        reactGlobal.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
      }
    },
  );
});
