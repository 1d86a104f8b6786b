import * as Notifications from 'expo-notifications';

import type { LocalNotifications, NotificationChannel } from './types';

const IMPORTANCE: Record<NotificationChannel['importance'], Notifications.AndroidImportance> = {
  1: Notifications.AndroidImportance.MIN,
  2: Notifications.AndroidImportance.LOW,
  3: Notifications.AndroidImportance.DEFAULT,
  4: Notifications.AndroidImportance.HIGH,
  5: Notifications.AndroidImportance.MAX,
};

export const notifications: LocalNotifications = {
  // The default small icon is the one the notifications plugin puts into the Android project.
  async initialize() {},

  async createChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description ?? null,
      importance: IMPORTANCE[channel.importance],
      showBadge: channel.showBadge,
      sound: channel.playSound ? 'default' : null,
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },

  async show(notification) {
    // expo-notifications posts every entry with the app's one configured small icon.
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: { title: notification.title ?? null, body: notification.body ?? null, data: {} },
      trigger: { channelId: notification.channelId },
    });
  },
};
