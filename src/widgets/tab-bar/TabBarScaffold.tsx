import { useId, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';

import type { AssetGenImage } from '../../gen/assetGenImage';
import { Assets } from '../../gen/assets';
import { cssColor, Palette } from '../../misc/palette';
import { scaledMinimum, scaledSize } from '../../misc/textStyles';
import type { LookMode } from '../../misc/themeCss';
import { Themes } from '../../misc/themes';
import { assertNever, Data } from '../../shared/data/record';
import { currentLook } from '../currentLook';

import { useTabIndex, type TabBarController } from './tabBarController';
import { TabSwitchingView, type TabContentBuilder } from './TabSwitchingView';

/** The looks of the tab bar; the app uses the iOS-style bar on every platform. */
export const TabBarType = { cupertino: 'cupertino' } as const;
export type TabBarType = (typeof TabBarType)[keyof typeof TabBarType];

/** Whether a look's theme is light or dark. */
export type Brightness = 'light' | 'dark';

/**
 * The brightness the tab bar resolves its default colours in: the iOS look's theme is dark, the
 * Material look's theme is a light theme (over dark screens).
 */
export function brightnessOf(look: LookMode): Brightness {
  return look === 'ios' ? Themes.cupertinoThemeData.brightness : 'light';
}

/** The iOS-style grey of the icons of unselected tabs, by brightness. */
export const inactiveIconGray: Readonly<Record<Brightness, number>> = {
  light: 0xff999999,
  dark: 0xff757575,
};

/** What a `TabBarStyle` is made from; the optional colours have defaults. */
export interface TabBarStyleFields {
  /** Fills the body behind the tabs. */
  readonly bodyColor: number;
  /** Fills the tab bar. */
  readonly barColor: number;
  readonly selectedIconColor: number;
  /** The icons of the other tabs; the iOS-style inactive grey when absent. */
  readonly unselectedIconColor?: number | null;
  /** Fills what lies behind the bars, safe-area strips included; `bodyColor` when absent. */
  readonly frameColor?: number | null;
}

/** The colours of a tab scaffold, as ARGB values. */
export class TabBarStyle extends Data {
  declare readonly bodyColor: number;
  declare readonly barColor: number;
  declare readonly selectedIconColor: number;
  declare readonly unselectedIconColor: number | null;
  declare readonly frameColor: number | null;

  constructor(fields: TabBarStyleFields) {
    super('TabBarStyle', {
      bodyColor: fields.bodyColor,
      barColor: fields.barColor,
      selectedIconColor: fields.selectedIconColor,
      unselectedIconColor: fields.unselectedIconColor ?? null,
      frameColor: fields.frameColor ?? null,
    });
  }

  /** The colour of unselected icons: the given one, else the inactive grey of `brightness`. */
  unselectedIconColorFor(brightness: Brightness): number {
    return this.unselectedIconColor ?? inactiveIconGray[brightness];
  }

  /** The colour behind the bars: the given frame colour, else the body colour. */
  get effectiveFrameColor(): number {
    return this.frameColor ?? this.bodyColor;
  }
}

/** One tab of the bar: an icon without text, and the name assistive technology reads. */
export interface TabBarItem {
  /** The tab's accessible name, e.g. "Alerts"; never shown. */
  readonly label: string;
  /** Drawn as a mask, so it takes the bar's icon colours. */
  readonly icon: AssetGenImage;
  /** The icon of the selected tab; `icon` when absent. */
  readonly activeIcon?: AssetGenImage;
  /** A short count on the icon, e.g. "3"; with it the tab is read as "{label}, {badge} new". */
  readonly badge?: string | null;
}

/** Height of the tab bar at the default text size, in logical pixels; it grows with larger text. */
export const tabBarHeight = 50;
/** Size of the tab icons, in logical pixels. */
export const tabBarIconSize = 30;
/** Height of the banner below the status bar, in logical pixels. */
export const bannerHeight = 40;

// The scaffold hands the status-bar inset to its banner through this variable, so the banner's
// colour also fills the strip behind the status bar.
const statusBarInset = '--velmora-status-bar-inset';

/**
 * The strip above the tabs: 40 high (plus the status-bar inset inside a `TabBarScaffold`), the
 * bars' dark grey, with the small logo at its natural size centred on its bottom edge.
 */
export function Banner() {
  return (
    <div
      data-testid="tab-bar-banner"
      // Only the logo, which says what the page title already says; a second banner landmark
      // beside each tab's own app bar would only be noise for a screen reader.
      aria-hidden
      style={{
        boxSizing: 'content-box',
        height: bannerHeight,
        paddingTop: `var(${statusBarInset}, 0px)`,
        width: '100%',
        background: cssColor(Palette.barSurface),
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {Assets.images.logoSmall.image({ label: 'Velmora' })}
    </div>
  );
}

export interface TabBarScaffoldProps {
  /** The look of the bar. */
  readonly type: TabBarType;
  /** One item per tab, in tab order; their number is the number of tabs. */
  readonly barItems: readonly TabBarItem[];
  /** Makes the content of a tab the first time it is selected; best kept stable. */
  readonly contentBuilder: TabContentBuilder;
  /** Holds the selected tab; the same one for the scaffold's lifetime. */
  readonly controller: TabBarController;
  readonly style: TabBarStyle;
  /** The strip above the tabs, as a rule `<Banner />`. */
  readonly banner: ReactNode;
}

const horizontalInsets: CSSProperties = {
  marginLeft: 'env(safe-area-inset-left)',
  marginRight: 'env(safe-area-inset-right)',
};

// Inside the body the banner and the bar already keep clear of the unsafe areas, so Ionic's
// headers and contents there must not add the insets again.
const noIonicSafeArea = {
  '--ion-safe-area-top': '0px',
  '--ion-safe-area-bottom': '0px',
  '--ion-safe-area-left': '0px',
  '--ion-safe-area-right': '0px',
} as CSSProperties;

/**
 * The frame of the home screen: the banner on top, the selected tab's content in the body, and an
 * icon-only tab bar at the bottom. It fills its parent (as a rule an `IonPage`). A tap on a tab
 * selects it through the controller; code elsewhere may select a tab the same way. Re-selecting
 * the selected tab changes nothing.
 */
export function TabBarScaffold(props: TabBarScaffoldProps) {
  const { barItems, contentBuilder, controller, style, banner } = props;
  const currentIndex = useTabIndex(controller);
  const idPrefix = `tabs${useId().replaceAll(':', '')}`;
  const changeIndex = (index: number): number => {
    controller.index = index;
    return index;
  };

  let bar: ReactNode;
  switch (props.type) {
    case TabBarType.cupertino:
      bar = (
        <CupertinoTabBar
          items={barItems}
          currentIndex={currentIndex}
          onTap={changeIndex}
          backgroundColor={style.barColor}
          activeColor={style.selectedIconColor}
          inactiveColor={style.unselectedIconColorFor(brightnessOf(currentLook()))}
          idPrefix={idPrefix}
        />
      );
      break;
    default:
      assertNever(props.type);
  }

  return (
    <div
      style={
        {
          [statusBarInset]: 'env(safe-area-inset-top)',
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          height: '100%',
          background: cssColor(style.effectiveFrameColor),
        } as CSSProperties
      }
    >
      {banner}
      <div
        style={{
          ...horizontalInsets,
          ...noIonicSafeArea,
          flex: '1 1 0',
          minHeight: 0,
          position: 'relative',
          background: cssColor(style.bodyColor),
        }}
      >
        <TabSwitchingView
          selectedIndex={currentIndex}
          numberOfTabs={barItems.length}
          contentBuilder={contentBuilder}
          idPrefix={idPrefix}
        />
      </div>
      <nav
        aria-label="Tabs"
        style={{ ...horizontalInsets, flex: 'none', paddingBottom: 'env(safe-area-inset-bottom)' }}
      >
        {bar}
      </nav>
    </div>
  );
}

interface CupertinoTabBarProps {
  readonly items: readonly TabBarItem[];
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
  readonly backgroundColor: number;
  readonly activeColor: number;
  readonly inactiveColor: number;
  readonly idPrefix: string;
}

/**
 * The tab a key moves to from `index` among `count` tabs, as the ARIA tabs pattern has it:
 * Left and Right step round the bar, Home and End go to its ends; other keys move nothing.
 */
export function tabForKey(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'ArrowRight':
      return (index + 1) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The iOS-style bar: icons only, equally spaced, a hairline along its top edge. It is one Tab
 * stop (the selected tab); the arrow keys, Home and End select another tab and move there.
 */
function CupertinoTabBar(props: CupertinoTabBarProps) {
  const { items, currentIndex, onTap, activeColor, inactiveColor, idPrefix } = props;
  const list = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = tabForKey(event.key, currentIndex, items.length);
    if (next === null) return;
    event.preventDefault();
    onTap(next);
    list.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };
  return (
    <div
      ref={list}
      role="tablist"
      onKeyDown={onKeyDown}
      style={{
        display: 'flex',
        minHeight: scaledMinimum(tabBarHeight),
        boxSizing: 'border-box',
        background: cssColor(props.backgroundColor),
        borderTop: `0.5px solid ${cssColor(0x4d000000)}`,
      }}
    >
      {items.map((item, index) => {
        const selected = index === currentIndex;
        const icon = selected ? (item.activeIcon ?? item.icon) : item.icon;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            id={`${idPrefix}-tab-${index}`}
            aria-controls={`${idPrefix}-panel-${index}`}
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            aria-label={item.badge ? `${item.label}, ${item.badge} new` : item.label}
            onClick={() => onTap(index)}
            style={{
              position: 'relative',
              flex: '1 1 0',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 0,
              margin: 0,
              border: 0,
              background: 'transparent',
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            {icon.image({
              width: tabBarIconSize,
              height: tabBarIconSize,
              color: selected ? activeColor : inactiveColor,
            })}
            {item.badge && <TabBadge text={item.badge} />}
          </button>
        );
      })}
    </div>
  );
}

/** The count on a tab's icon, up and to the end of its centre. */
function TabBadge({ text }: { text: string }) {
  return (
    <span
      aria-hidden
      data-testid="tab-badge"
      style={{
        position: 'absolute',
        top: 4,
        left: 'calc(50% + 6px)',
        minWidth: scaledSize(18),
        height: scaledSize(18),
        padding: `0 ${scaledSize(5)}`,
        boxSizing: 'border-box',
        borderRadius: scaledSize(9),
        background: cssColor(0xfff44336),
        color: cssColor(Palette.white),
        font: `500 ${scaledSize(11)}/${scaledSize(18)} "Fira Sans", sans-serif`,
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      {text}
    </span>
  );
}
