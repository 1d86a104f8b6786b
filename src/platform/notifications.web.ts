import type { LocalNotifications } from './types';

// Browsers have no channels; a notification is shown only where the user has allowed it.
export const notifications: LocalNotifications = {
  async initialize() {},
  async createChannel() {},
  async show(notification) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(notification.title ?? '', { body: notification.body ?? '', tag: String(notification.id) });
  },
};
