import { installation } from './installation';

// The native module answers as Android's does: PackageManager's firstInstallTime, a long sent as a double.
jest.mock('expo-application/build/ExpoApplication', () => ({
  __esModule: true,
  default: { getInstallationTimeAsync: async () => 1_767_225_600_123 },
}));

describe('the installation date', () => {
  it("is Android's firstInstallTime to the millisecond", async () => {
    expect(await installation.firstInstallTime()).toBe(1_767_225_600_123);
  });
});
