/** @type {import('jest').Config} */
module.exports = {
  // CI shares its cores with other jobs: a test's speed there says nothing about its correctness.
  testTimeout: 60_000,
  // Half the cores: on a loaded machine a worker per core starves every worker, and workers that finish together
  // then need longer than Jest's half second to exit, which it reports as a forced exit.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/after_env.ts'],
      moduleNameMapper: {
        // The prebuilt lib/ of the draggable list crashes on re-render under the test renderer.
        '^react-native-draggable-flatlist$': '<rootDir>/node_modules/react-native-draggable-flatlist/src/index.tsx',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|@gorhom|@shopify|firebase|@firebase|yoga-layout))',
      ],
    },
    {
      displayName: 'android-config',
      testEnvironment: 'node',
      roots: ['<rootDir>/plugins'],
    },
    {
      displayName: 'devserver',
      testEnvironment: 'node',
      roots: ['<rootDir>/devserver'],
    },
  ],
};
