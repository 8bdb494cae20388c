/** How strongly the system announces a channel's notifications (the Android scale, 1 to 5). */
export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** An Android notification channel. */
export interface NotificationChannel {
  readonly id: string;
  /** Shown in the system settings. */
  readonly name: string;
  readonly description: string;
  readonly importance: ChannelImportance;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly badge: boolean;
}

/** The Android-specific part of local notifications: the channels. */
export interface NotificationChannels {
  /** Creates the channel, or updates the one with the same id. */
  createChannel(channel: NotificationChannel): Promise<void>;
}
