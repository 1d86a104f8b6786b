import { getInstallationTimeAsync } from 'expo-application';

import type { Installation } from './types';

// Android answers with PackageManager's firstInstallTime: kept by updates, new on a reinstall and on every
// phone the app is installed on, including one that then restores a backup of another phone's data.
export const installation: Installation = {
  async firstInstallTime() {
    return (await getInstallationTimeAsync()).getTime();
  },
};
