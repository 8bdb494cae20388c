import type {
  ChannelImportance,
  NotificationChannel,
  NotificationChannels,
} from '../notificationChannels';

import { messagingPlugin } from './plugins';

const importanceLevel: Record<ChannelImportance, number> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

/**
 * Android notification channels through the messaging plugin, so that no second notification
 * plugin is needed. The plugin has no badge setting: Android shows badges for a channel unless
 * told otherwise, and a channel without a sound file plays the default sound (a silent
 * channel is not needed here).
 */
export class NativeNotificationChannels implements NotificationChannels {
  async createChannel(channel: NotificationChannel): Promise<void> {
    const { FirebaseMessaging } = await messagingPlugin();
    await FirebaseMessaging.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importanceLevel[channel.importance],
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }
}
