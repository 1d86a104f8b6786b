import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './types';

// React Native tells apart only these; "hidden" and "detached" never arrive from it.
const STATES: Partial<Record<AppStateStatus, AppLifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

export const lifecycle: AppLifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = STATES[status];
      if (state) listener(state);
    });
    return () => subscription.remove();
  },
};
