import type { Badge } from './types';

interface BadgeNavigator {
  setAppBadge?: (count: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

// The Badging API exists only for installed web apps in some browsers.
export const badge: Badge = {
  async setCount(count) {
    const nav = (typeof navigator === 'undefined' ? {} : navigator) as BadgeNavigator;
    if (count === 0) await nav.clearAppBadge?.();
    else await nav.setAppBadge?.(count);
  },
};
