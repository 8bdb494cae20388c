import { noticeDialog } from './noticeDialog';

/** What the user is told when no rewarded video could be loaded. */
export const noVideoText = 'No video available right now, try again later';

/** Tells the user that no rewarded video could be had. */
export const showNoVideoDialog = noticeDialog({ message: noVideoText, ok: 'OK' });
