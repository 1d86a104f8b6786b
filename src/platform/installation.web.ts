import type { Installation } from './types';

// A browser has no installation to date (expo-application's web module answers null, which would read as
// the epoch), so a first start is told by the stored mark alone.
export const installation: Installation = {
  firstInstallTime: async () => null,
};
