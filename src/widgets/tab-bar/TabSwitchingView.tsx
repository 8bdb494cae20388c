import {
  createContext,
  memo,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/** Makes the content of tab `index`. */
export type TabContentBuilder = (index: number) => ReactNode;

const TabActiveContext = createContext(true);

/**
 * Whether the calling component's tab is the one shown; true outside a tab. A tab that is not
 * shown keeps its content but should pause what it animates or polls for the eye.
 */
export function useTabIsActive(): boolean {
  return useContext(TabActiveContext);
}

export interface TabSwitchingViewProps {
  readonly selectedIndex: number;
  readonly numberOfTabs: number;
  readonly contentBuilder: TabContentBuilder;
  /**
   * Names the layers for assistive technology: layer i gets the id `${idPrefix}-panel-i` and is
   * labelled by the element with the id `${idPrefix}-tab-i` (the tab's button).
   */
  readonly idPrefix?: string;
}

/** One flag per tab, brought to `count` entries, with `selected` marked built. */
function builtFlags(previous: readonly boolean[], count: number, selected: number) {
  const sameLength = previous.length === count;
  const selectedBuilt = selected < 0 || selected >= count || previous[selected] === true;
  if (sameLength && selectedBuilt) return previous;
  return Array.from({ length: count }, (_, i) => previous[i] === true || i === selected);
}

/**
 * The stacked tabs of a tab scaffold's body. A tab's content is made the first time the tab is
 * selected and then kept, with its navigation stack, scroll positions and view models, while
 * other tabs are shown. A tab that is not selected is laid out off stage (`display: none`: not
 * painted, takes no taps, and its navigation stack counts as hidden for the back button), its CSS
 * animations stop, `useTabIsActive()` is false inside it, and it is `inert`, so nothing in it can
 * hold or take focus. When the selection moves away from a tab that held the focus, the focus
 * moves to the newly selected tab.
 */
export function TabSwitchingView(props: TabSwitchingViewProps) {
  const { selectedIndex, numberOfTabs, contentBuilder, idPrefix } = props;
  const [stored, setStored] = useState<readonly boolean[]>(() =>
    builtFlags([], numberOfTabs, selectedIndex),
  );
  // Derived from the previous render's flags during render, so that a newly selected tab is
  // built in the same commit that shows it.
  const built = builtFlags(stored, numberOfTabs, selectedIndex);
  if (built !== stored) setStored(built);

  const layers = useRef<(HTMLDivElement | null)[]>([]);
  useLayoutEffect(() => {
    const active = layers.current[selectedIndex];
    const focused = document.activeElement;
    if (!active || !focused || active.contains(focused)) return;
    const inHiddenTab = layers.current.some(
      (layer) => layer !== active && layer?.contains(focused),
    );
    if (inHiddenTab) active.focus({ preventScroll: true });
  }, [selectedIndex]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {built.map((isBuilt, index) => (
        <TabLayer
          key={index}
          index={index}
          active={index === selectedIndex}
          built={isBuilt}
          contentBuilder={contentBuilder}
          idPrefix={idPrefix}
          layerRef={(element) => {
            layers.current[index] = element;
          }}
        />
      ))}
    </div>
  );
}

interface TabLayerProps {
  readonly index: number;
  readonly active: boolean;
  readonly built: boolean;
  readonly contentBuilder: TabContentBuilder;
  readonly idPrefix: string | undefined;
  readonly layerRef: (element: HTMLDivElement | null) => void;
}

// Compared without the ref callback, which is new on every render of the view: only the layers
// whose state changes render again on a switch.
const TabLayer = memo(
  function TabLayer(props: TabLayerProps) {
    const { index, active, built, contentBuilder, idPrefix } = props;
    return (
      <div
        ref={props.layerRef}
        role="tabpanel"
        id={idPrefix === undefined ? undefined : `${idPrefix}-panel-${index}`}
        aria-labelledby={idPrefix === undefined ? undefined : `${idPrefix}-tab-${index}`}
        data-tab-index={index}
        tabIndex={-1}
        hidden={!active}
        inert={!active}
        style={{
          position: 'absolute',
          inset: 0,
          display: active ? 'block' : 'none',
          outline: 'none',
        }}
      >
        <TabActiveContext.Provider value={active}>
          {built ? contentBuilder(index) : null}
        </TabActiveContext.Provider>
      </div>
    );
  },
  (a, b) =>
    a.index === b.index &&
    a.active === b.active &&
    a.built === b.built &&
    a.contentBuilder === b.contentBuilder &&
    a.idPrefix === b.idPrefix,
);
