import type { CSSProperties } from 'react';

import { cssColor, Palette } from '../misc/palette';

/** Padding of `px` on every side, kept clear of notches and system bars. */
export function safePadding(px: number): CSSProperties {
  return {
    paddingTop: `calc(${px}px + env(safe-area-inset-top))`,
    paddingRight: `calc(${px}px + env(safe-area-inset-right))`,
    paddingBottom: `calc(${px}px + env(safe-area-inset-bottom))`,
    paddingLeft: `calc(${px}px + env(safe-area-inset-left))`,
  };
}

/** A full-height column, the frame of the sign-in forms. */
export function screenColumn(px: number): CSSProperties {
  return {
    display: 'flex',
    flexDirection: 'column',
    minHeight: '100%',
    boxSizing: 'border-box',
    ...safePadding(px),
  };
}

/** An `IonContent` painted in the screens' background colour. */
export const screenBackground = {
  '--background': cssColor(Palette.screenBackground),
} as CSSProperties;
