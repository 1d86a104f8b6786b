import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo evaluates this file without resolving its TypeScript imports, so the settings module is loaded the
// way Expo loads this file.
const { buildConfig, config: settings }: typeof import('./src/config') = loadModuleSync(
  join(__dirname, 'src', 'config.ts'),
);

// A build for a real Firebase project takes its google-services.json from GOOGLE_SERVICES_JSON. Without one,
// the native project gets a file for the demo project, which only the local emulators accept.
function googleServicesFile(): string {
  if (buildConfig.googleServicesFile) return buildConfig.googleServicesFile;
  const { firebase } = settings;
  const demo = {
    project_info: {
      project_number: firebase.messagingSenderId,
      project_id: firebase.projectId,
      storage_bucket: firebase.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: firebase.appId,
          android_client_info: { package_name: buildConfig.androidPackage },
        },
        oauth_client: [],
        api_key: [{ current_key: firebase.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  const dir = join(__dirname, '.expo');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'google-services.demo.json');
  writeFileSync(file, JSON.stringify(demo, null, 2));
  return './.expo/google-services.demo.json';
}

const LATO = 'node_modules/@expo-google-fonts/lato';

// Facebook's SDK refuses to start without an app id, so the plugin joins only a build that has one; the
// prebuild stops when the client token is missing.
function facebookPlugin(): [string, Record<string, string | undefined>][] {
  if (!settings.facebookAppId) return [];
  return [
    [
      './plugins/with_facebook_login',
      {
        appID: settings.facebookAppId,
        clientToken: settings.facebookClientToken,
        displayName: 'ソラピオ',
        scheme: `fb${settings.facebookAppId}`,
      },
    ],
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'ソラピオ',
  slug: 'sorapio',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'sorapio',
  platforms: ['android', 'web'],
  icon: './assets/app/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: buildConfig.androidPackage,
    googleServicesFile: googleServicesFile(),
    adaptiveIcon: { foregroundImage: './assets/app/adaptive-icon.png', backgroundColor: '#FDAA5D' },
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // The template asks for these and a few libraries add them; the app draws no overlays and reads no files.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  // Screen readers and the browser's choice of glyphs follow the page language.
  web: { favicon: './assets/app/favicon.png', bundler: 'metro', output: 'single', lang: 'ja' },
  plugins: [
    'expo-system-ui',
    // Dark status bar icons from the first frame, over the white splash and the pale orange banner alike.
    ['expo-status-bar', { style: 'dark' }],
    ['expo-splash-screen', { image: './assets/app/splash-icon.png', imageWidth: 160, backgroundColor: '#FFFFFF' }],
    // Pushes that the system shows while the app is in the background go to the app's own channel.
    [
      'expo-notifications',
      { icon: './assets/app/notification-icon.png', color: '#FDAA5D', defaultChannel: 'high_importance_channel' },
    ],
    [
      'expo-font',
      {
        fonts: [`${LATO}/400Regular/Lato_400Regular.ttf`, `${LATO}/700Bold/Lato_700Bold.ttf`],
      },
    ],
    '@react-native-firebase/app',
    // Reads the OAuth client from google-services.json; the web client id comes from the settings.
    '@react-native-google-signin/google-signin',
    [
      './plugins/with_marketplace_queries',
      { schemes: [settings.links.rakumaAppScheme, settings.links.auctionAppScheme] },
    ],
    ...facebookPlugin(),
    './plugins/with_gradle_project_name',
    './plugins/with_release_signing',
  ],
});
