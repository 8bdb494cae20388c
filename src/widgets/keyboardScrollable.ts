import { useCallback, type Ref, type RefCallback } from 'react';

/**
 * A ref for an `IonContent` whose scrolling area takes the keyboard focus, so that a page with
 * nothing focusable in it (a list of texts) can still be scrolled with the arrow keys. `ref`,
 * when given, receives the element as well.
 */
export function useKeyboardScrollable(
  ref?: Ref<HTMLIonContentElement>,
): RefCallback<HTMLIonContentElement> {
  return useCallback(
    (content: HTMLIonContentElement | null) => {
      if (typeof ref === 'function') ref(content);
      else if (ref) ref.current = content;
      if (typeof content?.getScrollElement !== 'function') return;
      content
        .getScrollElement()
        .then((scroller) => {
          scroller.tabIndex = 0;
        })
        .catch(() => undefined);
    },
    [ref],
  );
}
