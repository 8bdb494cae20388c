/*
 * Draws a scrolling page of cards from a constant array held in this module. Each entry is spread
 * into `StrategyListItem` as its props, so adding, removing or reordering entries changes the page
 * with no other edit here. Nothing is fetched and no state is kept: the texts are literals and the
 * pictures come from the generated `Assets`. Titles double as React keys, so each must be unique
 * within the array. `cover` is optional, and an entry without one simply leaves that prop unset.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';

import { Assets } from '../../gen/assets';
import { cssColor, Palette } from '../../misc/palette';
import { AppBarTitle } from '../../widgets/AppBarTitle';
import { IonHeader, IonToolbar } from '../../widgets/ionic';
import { useKeyboardScrollable } from '../../widgets/keyboardScrollable';

import { StrategyListItem, type StrategyListItemProps } from './StrategyListItem';

/** The cards, in the order they are read; everything here ships with the app. */
export const strategies: readonly StrategyListItemProps[] = [
  {
    title: 'Green Alert',
    description:
      'Green Alert is Betting Exchange Money Way information on live and pre-match Tennis events, or, the amount of money put on a specific outcome, given in Euros (€). Green Alert should not be mistaken for a tip. This is purely a Betfair Volume information, where we try to detect when the most of the Volume available for specific outcome is placed on one single outcome.',
    example: Assets.images.greenAlert,
  },
  {
    title: 'Orange Alert',
    description:
      'Orange Alert is actually Betting Exchange Volume information, the Money Way, or, the amount of money put on a specific outcome, given in Euros (€). Orange Alert should not be mistaken for a tip. This is purely a Betfair Volume information, where we try to detect when the most of the Volume available for specific outcome is placed on one single outcome.',
    example: Assets.images.orangeAlert,
  },
  {
    title: 'Red Alert',
    description:
      'Red Alert is a Asian blocked bet type information. 10 minutes before the event starts, our service analyzes the event and reports if specific bet type was blocked. We also monitor odds behavior after bet type is active again. If some event had many blocked bet types and new active odds were significantly lower then before, our service send an alert on that match.',
    example: Assets.images.redAlert,
  },
  {
    title: 'Miller’s Betting System',
    description:
      'Miller’s betting system is applied to betting on events with odds from 1.85 to 1.91, that is, with a real probability close to 50/50. Ideally, the odds for such outcomes would have to be 2.0, but the bookmaker’s margin spoils it.',
    cover: Assets.images.bettingStrategyCover,
    example: Assets.images.millerBettingStrategyExample,
  },
];

/**
 * Ionic components take their background from the `--background` custom property, because their
 * inner parts sit in a shadow root that ordinary page styles do not reach. `CSSProperties` has no
 * entry for custom properties, hence the cast, which also means a misspelt name would go unnoticed
 * by the compiler. Built once at module level, the object stays the same from render to render.
 */
const toolbarStyle = { '--background': cssColor(Palette.barSurface) } as CSSProperties;
/**
 * Set separately from the bar's, since the content area is its own Ionic component and reads its
 * own `--background`.
 */
const contentStyle = { '--background': cssColor(Palette.screenBackground) } as CSSProperties;

/** What the alert classes mean and one staking system; a static page that works offline. */
export function StrategiesScreen() {
  // The returned ref has to go on `IonContent`, the element that scrolls; the inner `div` only
  // lays out the cards.
  const scrollable = useKeyboardScrollable();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar style={toolbarStyle}>
          <AppBarTitle>Betting Strategies</AppBarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={scrollable} style={contentStyle}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
          {strategies.map((strategy) => (
            <StrategyListItem key={strategy.title} {...strategy} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
