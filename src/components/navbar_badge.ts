import { useEffect, useSyncExternalStore } from 'react';

import type { ApiProvider } from '../model/api_provider';

// The number of new items on the watch tab, as the watch list last counted them in this run. Nothing is
// asked of the server for it: until the list has loaded once there is no number, and no badge.

let current: number | null = null;
const listeners = new Set<() => void>();

/** The unopened items among the cards shown, each item once however many cards hold it. */
export function countNewItems(
  cards: readonly { items: readonly { id?: string }[] }[],
  checked: ReadonlySet<string>,
): number {
  const seen = new Set<string>();
  let count = 0;
  for (const card of cards) {
    for (const item of card.items) {
      // An item without an id is always drawn as new, and cannot be told apart from another.
      if (item.id === undefined) {
        count += 1;
      } else if (!checked.has(item.id) && !seen.has(item.id)) {
        seen.add(item.id);
        count += 1;
      }
    }
  }
  return count;
}

export const watchNewCount = {
  get: (): number | null => current,
  /** null: no count is known (signed out, or the list has not loaded). */
  publish(count: number | null): void {
    if (count === current) return;
    current = count;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The count for the tab's badge; a sign-out drops it, so that the next account never sees the last one's. */
export function useWatchNewCount(provider: ApiProvider): number | null {
  useEffect(() => {
    const follow = () => {
      if (!provider._isLoggedIn) watchNewCount.publish(null);
    };
    follow();
    return provider.subscribe(follow);
  }, [provider]);
  return useSyncExternalStore(watchNewCount.subscribe, watchNewCount.get);
}
