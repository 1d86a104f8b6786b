/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      moduleNameMapper: {
        // The prebuilt lib/ of the draggable list crashes on re-render under the test renderer.
        '^react-native-draggable-flatlist$': '<rootDir>/node_modules/react-native-draggable-flatlist/src/index.tsx',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|@gorhom|@shopify|firebase|@firebase))',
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
