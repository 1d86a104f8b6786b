import { registerRootComponent } from 'expo';
import { type ReactElement, useSyncExternalStore } from 'react';

// React Native asks for the registered root component as soon as the bundle has loaded, before the
// asynchronous start-up has finished; the host shows nothing until start-up hands it the root view.
let root: ReactElement | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function AppHost(): ReactElement | null {
  return useSyncExternalStore(
    subscribe,
    () => root,
    () => root,
  );
}

export interface Host {
  /** Binds the toolkit to the platform: registers the root component. */
  ensureInitialized(): void;
  runApp(element: ReactElement): void;
}

let registered = false;

export const appHost: Host = {
  ensureInitialized() {
    if (registered) return;
    registered = true;
    registerRootComponent(AppHost);
  },
  runApp(element) {
    root = element;
    for (const listener of [...listeners]) listener();
  },
};
