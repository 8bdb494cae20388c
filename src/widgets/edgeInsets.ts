/*
 * Describes the space around an element as four numbers and turns them into React padding styles.
 * The builders yield the same four-sided shape, which `paddingCss` copies side by side.
 */
import type { CSSProperties } from 'react';

/** Space on each side of an element, in logical pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Builders for common insets. */
export const EdgeInsets = {
  all: (value: number): EdgeInsets => ({ left: value, top: value, right: value, bottom: value }),
  only: (sides: Partial<EdgeInsets>): EdgeInsets => ({
    left: sides.left ?? 0,
    top: sides.top ?? 0,
    right: sides.right ?? 0,
    bottom: sides.bottom ?? 0,
  }),
  // Goes through `only`, and an axis left out counts as 0: { horizontal: 8 } gives left 8, right
  // 8, top 0, bottom 0.
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }) =>
    EdgeInsets.only({ left: horizontal, right: horizontal, top: vertical, bottom: vertical }),
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
};

/** The insets as CSS padding. */
export function paddingCss(insets: EdgeInsets): CSSProperties {
  return {
    paddingLeft: insets.left,
    paddingTop: insets.top,
    paddingRight: insets.right,
    paddingBottom: insets.bottom,
  };
}
