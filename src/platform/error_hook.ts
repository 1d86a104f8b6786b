import type { ErrorHook } from './types';

interface RejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: () => void;
  }) => void;
}

declare const global: {
  ErrorUtils?: { setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void };
  HermesInternal?: RejectionTracker;
};

export const errorHook: ErrorHook = {
  install(handler) {
    // Replacing the global handler keeps a thrown error from ending the app.
    global.ErrorUtils?.setGlobalHandler((error) => handler(error));
    global.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => handler(error),
      onHandled: () => undefined,
    });
  },
};
