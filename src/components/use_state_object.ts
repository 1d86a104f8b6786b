import { useEffect, useState, useSyncExternalStore } from 'react';

import type { StateObject } from '../util/state_object';

/**
 * Creates a screen's state object once per mount, disposes it when the screen goes, and redraws on each of
 * its changes. Returns the state object (its operations) and its current snapshot.
 */
export function useStateObject<T extends StateObject<object>>(create: () => T): [T, T['snapshot']] {
  const [state] = useState(create);
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  return [state, snapshot];
}
