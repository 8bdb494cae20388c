/** Time away from the alerts after which the watching time starts again from nothing. */
const restartAfterAway = 10 * 60 * 1000;

/** What the reminder reads and does. */
export interface WatchReminderHost {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Minutes of watching between reminders; null while the reminder is off. */
  intervalMinutes(): number | null;
  /** Whether the alerts are in sight: home shown, and the app in the foreground. */
  isWatching(): boolean;
  /** Whether the user is in the middle of something the reminder must not break into. */
  isBusy(): boolean;
  /** Shows the reminder for `minutes` of watching; resolves once it is closed. */
  show(minutes: number): Promise<void>;
}

/**
 * Counts the time the user watches the alerts and reminds them to pause every so many minutes
 * of it. Time counts only while home is in sight; 10 minutes away start the count again. A
 * reminder that falls due while the user is busy (an unlock, an ad, a form, a dialog) waits
 * until they are done. `tick` is called every second and whenever the app comes or goes.
 */
export class WatchReminder {
  #last: number;
  #watched = 0;
  #awaySince: number | null = null;
  #nextAt: number | null = null;
  #showing = false;

  constructor(private readonly host: WatchReminderHost) {
    this.#last = host.now();
  }

  /** The time watched so far, in milliseconds. */
  get watched(): number {
    return this.#watched;
  }

  tick(): void {
    const now = this.host.now();
    const elapsed = Math.max(0, now - this.#last);
    this.#last = now;
    const minutes = this.host.intervalMinutes();
    if (minutes === null) {
      this.#watched = 0;
      this.#nextAt = null;
      return;
    }
    const interval = minutes * 60 * 1000;
    if (!this.host.isWatching()) {
      this.#awaySince ??= now - elapsed;
      return;
    }
    if (this.#awaySince !== null) {
      if (now - this.#awaySince >= restartAfterAway) {
        this.#watched = 0;
        this.#nextAt = null;
      }
      this.#awaySince = null;
    } else {
      this.#watched += elapsed;
    }
    // A change of the interval counts from the time already watched.
    if (this.#nextAt === null) this.#nextAt = interval;
    else if (this.#nextAt - this.#watched > interval) {
      this.#nextAt = (Math.floor(this.#watched / interval) + 1) * interval;
    }
    if (this.#watched < this.#nextAt || this.#showing || this.host.isBusy()) return;
    this.#showing = true;
    const shownMinutes = Math.floor(this.#watched / interval) * minutes;
    this.#nextAt = this.#watched + interval;
    void this.host.show(shownMinutes).finally(() => {
      this.#showing = false;
    });
  }
}
