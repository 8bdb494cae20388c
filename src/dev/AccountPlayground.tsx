/*
 * Waits for the token store's storage, then mounts a root stack whose first page holds two tabs,
 * each with a stack and navigator of its own. The tab page listens to the sign-in state and, when
 * signed out, replaces itself on the root stack with the login page, which takes both tab stacks
 * away with it. Tabs, navigators, root pages and built flags are matched by index.
 */
import { IonApp, IonPage } from '@ionic/react';
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { filter } from 'rxjs';
import { accountSettingsViewModelProvider } from '../features/account-settings/data/accountSettingsViewModelProvider';
import { accountSettingsPage, loginPage, strategiesPage } from '../features/pages';
import { Assets } from '../gen/assets';
import { DefaultTokenStore } from '../http-service/tokenStore';
import { cssColor, Palette } from '../misc/palette';
import { AnalyticsRouteObserver } from '../navigation/analyticsRouteObserver';
import { page, StackNavigator, StackView, useNavigator } from '../navigation/navigation';
import { RootNavigatorContext } from '../navigation/rootNavigator';
import { analyticsProvider, tokenStoreProvider } from '../providers/providers';
import { useRead, useWatch } from '../shared/container/react';

// The strategies and account pages in tab stacks of their own under a plain two-item bar, on the
// real container and the stand-in services, signed in with whatever tokens the device holds.
// "?playground=account" opens the account tab, "&tab=strategies" the strategies tab.

const tabs = [
  { label: 'Strategies tab', icon: Assets.images.icChip, root: () => strategiesPage('/') },
  { label: 'Account tab', icon: Assets.images.icSettings, root: () => accountSettingsPage('/') },
] as const;

const bar: CSSProperties = {
  display: 'flex',
  height: 50,
  flex: 'none',
  background: cssColor(Palette.barSurface),
  paddingBottom: 'env(safe-area-inset-bottom)',
};

const tabButton: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
};

/** Stands in for home: holds the account view model and leaves for login when signed out. */
function PlaygroundTabs() {
  // This is the root stack's navigator, since the tab stacks lie below this component, not above
  // it.
  const rootNavigator = useNavigator();
  const tokenStore = useRead(tokenStoreProvider);
  useWatch(accountSettingsViewModelProvider.viewModel);
  // Only `strategies` picks index 0; a missing or different `tab` value opens the account tab at
  // index 1.
  const [selected, setSelected] = useState(() =>
    new URLSearchParams(location.search).get('tab') === 'strategies' ? 0 : 1,
  );
  // Just the opening tab starts out built: a selection of 1 gives `[false, true]`.
  const [built, setBuilt] = useState<readonly boolean[]>(() => tabs.map((_, i) => i === selected));
  // Made once and kept, as a new navigator would detach the stack and a new root page would give
  // `IonNav` a new root component.
  const navigators = useMemo(() => tabs.map(() => new StackNavigator()), []);
  const roots = useMemo(() => tabs.map((tab) => tab.root()), []);

  useEffect(() => {
    const subscription = tokenStore.isAuthenticated
      .pipe(filter((signedIn) => !signedIn))
      .subscribe(() => void rootNavigator.replace(loginPage()));
    return () => subscription.unsubscribe();
  }, [tokenStore, rootNavigator]);

  const select = (index: number) => {
    setSelected(index);
    // A flag once set stays set, so a visited tab keeps its pages: choosing 0 turns `[false,
    // true]` into `[true, true]`.
    setBuilt((was) => was.map((flag, i) => flag || i === index));
  };

  // Hidden tabs stay mounted under `display: none`. Their nav then has no `offsetParent`, which is
  // how `StackView` knows to pass the back button on instead of popping a stack out of sight.
  return (
    <IonPage>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, position: 'relative' }}>
          {tabs.map((tab, i) => (
            <div
              key={tab.label}
              style={{ position: 'absolute', inset: 0, display: i === selected ? 'block' : 'none' }}
            >
              {built[i] && <StackView navigator={navigators[i]!} root={roots[i]!} />}
            </div>
          ))}
        </div>
        <nav style={bar}>
          {tabs.map((tab, i) => (
            <button
              key={tab.label}
              type="button"
              aria-label={tab.label}
              aria-pressed={i === selected}
              style={tabButton}
              onClick={() => select(i)}
            >
              {tab.icon.image({
                width: 30,
                height: 30,
                color: i === selected ? Palette.lightBlue : Palette.inactiveControl,
              })}
            </button>
          ))}
        </nav>
      </div>
    </IonPage>
  );
}

/**
 * Built once at module level, so `StackView` gets the same root on every render and keeps its root
 * component.
 */
const tabsPage = page('/dev/account', () => <PlaygroundTabs />);

/** The root stack, opened once the stored tokens have been read. */
export function AccountPlayground() {
  const analytics = useRead(analyticsProvider);
  const tokenStore = useRead(tokenStoreProvider);
  const navigator = useMemo(
    () => new StackNavigator([new AnalyticsRouteObserver(analytics)]),
    [analytics],
  );
  // Holds back the stack, and with it the sign-in subscription in the tabs, until storage
  // preparation has settled.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    const prepared =
      tokenStore instanceof DefaultTokenStore ? tokenStore.prepareStorage() : Promise.resolve();
    // A failed preparation still opens the page, because the `catch` comes before the `then`. The
    // `shown` flag drops a result that arrives after unmount or for an earlier token store.
    void prepared.catch(() => undefined).then(() => shown && setReady(true));
    return () => {
      shown = false;
    };
  }, [tokenStore]);

  return (
    <IonApp>
      {ready && (
        <RootNavigatorContext.Provider value={navigator}>
          <StackView navigator={navigator} root={tabsPage} />
        </RootNavigatorContext.Provider>
      )}
    </IonApp>
  );
}
