import { noticeDialog } from './noticeDialog';

/** What the limit dialog says. */
export const limitDialogText = {
  title: 'Limit reached',
  message: 'You reached daily limit for watching ads',
  ok: 'OK',
} as const;

/** Tells the user that no unlock and no ad is left for today. */
export const showLimitDialog = noticeDialog({
  header: limitDialogText.title,
  message: limitDialogText.message,
  ok: limitDialogText.ok,
});
