import { alertController } from '@ionic/core/components';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { prefersReducedMotion } from '../misc/motion';
import { themedColor } from '../misc/palette';
import { scaledSize } from '../misc/textStyles';
import { onNavigationStart } from '../navigation/navigation';
import { debugLog } from '../shared/log';

import { materialRed } from './AppButton';
import { currentLook } from './currentLook';
import { escapeCancels } from './escapeCancels';
import { OverlayEntry, type ScreenContext } from './overlay';

/** The server's message for a sign-in whose e-mail address is not confirmed yet. */
export const emailNotConfirmedMessage = 'Email is not confirmed.';

/** What the dialog for an unconfirmed e-mail address says. */
export const confirmEmailDialogText = 'Please confirm your email and login to the app';

/** Whether `message` is the unconfirmed-e-mail error: the whole message, in any letter case. */
export function isEmailNotConfirmed(message: string): boolean {
  return message.toLowerCase() === emailNotConfirmedMessage.toLowerCase();
}

/**
 * How a sign-in form shows an error: the dialog that asks to confirm the e-mail address for
 * that one message, a red banner at the top of the screen for every other.
 */
export function showFormError(context: ScreenContext, message: string): void {
  debugLog(message);
  if (isEmailNotConfirmed(message)) {
    presentConfirmEmailDialog().catch((error: unknown) => {
      debugLog(`Could not show the dialog: ${error instanceof Error ? error.message : error}`);
    });
    return;
  }
  showTopSnackBar(context, message);
}

async function presentConfirmEmailDialog(): Promise<void> {
  // The dialog is rare: its component loads only when it is first needed.
  const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
  defineCustomElement();
  const alert = await alertController.create({
    // Under reduce-motion the dialog is simply there.
    animated: !prefersReducedMotion(),
    message: confirmEmailDialogText,
    buttons: ['Ok'],
    // A dialog without a title still needs a name for screen readers: its message is it.
    htmlAttributes: { 'aria-label': confirmEmailDialogText },
    // As the platforms' own alerts: a Material one closes on a tap beside it, an iOS one not.
    backdropDismiss: currentLook() === 'md',
  });
  // From the start: a quick Escape may come while the dialog is still moving in.
  escapeCancels(alert);
  await alert.present();
}

/** The phases of the top snack bar, in milliseconds. */
export const topSnackBarTiming = { enterMs: 1200, displayMs: 3000, exitMs: 550 } as const;

/** What the banner says for an error that came without any text. */
export const emptyErrorText = 'Something went wrong';

let shownSnackBar: { readonly entry: OverlayEntry; dismiss(): void } | null = null;

/**
 * Shows `message` in the red banner at the top of the screen, in place of one still shown. It
 * slides down, stays three seconds and slides back up; a tap sends it away early. The banner
 * belongs to the page that raised it: it goes at once when that screen goes or when any page
 * transition starts, so it never stands over the next page. Each line of the message is shown
 * on a line of its own.
 */
export function showTopSnackBar(context: ScreenContext, message: string): void {
  shownSnackBar?.dismiss();
  const text = message.trim() === '' ? emptyErrorText : message;
  const entry: OverlayEntry = new OverlayEntry(() => (
    <TopSnackBar message={text} onDismissed={dismiss} />
  ));
  const dismiss = () => {
    stopOnGone?.();
    stopOnNavigation();
    entry.remove();
    if (shownSnackBar?.entry === entry) shownSnackBar = null;
  };
  const stopOnGone = context.onGone?.(dismiss);
  const stopOnNavigation = onNavigationStart(dismiss);
  shownSnackBar = { entry, dismiss };
  context.overlay?.insert(entry);
}

// An elastic ease-out: overshoots its place, then settles in shrinking swings.
function elasticOut(t: number, period = 0.4): number {
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

function slideDownKeyframes(distance: number): Keyframe[] {
  const steps = 60;
  return Array.from({ length: steps + 1 }, (_, i) => {
    const offset = i / steps;
    const y = i === steps ? 0 : -distance * (1 - elasticOut(offset));
    return { offset, transform: `translateY(${y.toFixed(2)}px)` };
  });
}

const slideUpEasing = 'cubic-bezier(0.35, 0.91, 0.33, 0.97)';

interface TopSnackBarProps {
  readonly message: string;
  readonly onDismissed: () => void;
}

function TopSnackBar({ message, onDismissed }: TopSnackBarProps) {
  const box = useRef<HTMLDivElement>(null);
  const distance = useRef(0);
  const [leaving, setLeaving] = useState(false);

  useEffect(() => {
    const { enterMs, displayMs, exitMs } = topSnackBarTiming;
    const timer = leaving
      ? setTimeout(onDismissed, prefersReducedMotion() ? 0 : exitMs)
      : setTimeout(() => setLeaving(true), enterMs + displayMs);
    return () => clearTimeout(timer);
  }, [leaving, onDismissed]);

  // The slides are looks only; the timers above decide when the banner goes.
  useLayoutEffect(() => {
    const element = box.current;
    // Under reduce-motion the banner is simply there, and gone when its time is up.
    if (!element || typeof element.animate !== 'function' || prefersReducedMotion()) return;
    if (!leaving) {
      // From just above the top edge of the screen to its place.
      distance.current = element.getBoundingClientRect().bottom;
      element.animate(slideDownKeyframes(distance.current), {
        duration: topSnackBarTiming.enterMs,
        fill: 'backwards',
      });
      return;
    }
    // From wherever the slide down has got to; the later animation overrides the earlier one.
    const from = getComputedStyle(element).transform;
    element.animate(
      [
        { transform: from && from !== 'none' ? from : 'translateY(0px)' },
        { transform: `translateY(${-distance.current}px)` },
      ],
      { duration: topSnackBarTiming.exitMs, easing: slideUpEasing, fill: 'forwards' },
    );
  }, [leaving]);

  return (
    <div
      style={{
        position: 'fixed',
        top: 'calc(var(--ion-safe-area-top, 0px) + 16px)',
        left: 'calc(var(--ion-safe-area-left, 0px) + 16px)',
        right: 'calc(var(--ion-safe-area-right, 0px) + 16px)',
        pointerEvents: 'auto',
      }}
    >
      <div
        ref={box}
        role="alert"
        onClick={() => setLeaving(true)}
        style={{
          padding: 16,
          background: themedColor(materialRed, 'fill'),
          color: 'var(--ion-text-color, #fff)',
          fontSize: scaledSize(14),
          textAlign: 'center',
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
        }}
      >
        {message}
      </div>
    </div>
  );
}
