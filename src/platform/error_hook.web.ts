import type { ErrorHook } from './types';

export const errorHook: ErrorHook = {
  install(handler) {
    window.addEventListener('error', (event) => {
      event.preventDefault();
      handler(event.error ?? event.message);
    });
    window.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      handler(event.reason);
    });
  },
};
