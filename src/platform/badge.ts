import * as Notifications from 'expo-notifications';

import type { Badge } from './types';

export const badge: Badge = {
  async setCount(count) {
    await Notifications.setBadgeCountAsync(count);
  },
};
