// The deployment's settings. Each EXPO_PUBLIC_* value is inlined into the bundle at build time, so every
// access below must stay a literal `process.env.EXPO_PUBLIC_…` expression. Nothing else reads the environment.

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function optional(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const LOCAL_SERVER = 'http://127.0.0.1:8787';

/** System-bar insets in points, as a phone reports them to the app. */
export interface SystemBarInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * Reads "top,right,bottom,left" (points, each 0 or more). Unset is none; anything else stops the build with
 * the reason, rather than quietly laying the app out without the bars.
 */
export function fixedInsets(name: string, value: string | undefined): SystemBarInsets | undefined {
  const given = optional(value);
  if (given === undefined) return undefined;
  const parts = given.split(',').map((part) => part.trim());
  const numbers = parts.map(Number);
  if (parts.length !== 4 || parts.some((part) => part === '') || numbers.some((n) => !Number.isFinite(n) || n < 0)) {
    throw new Error(`${name} must be four numbers of points, 0 or more, as top,right,bottom,left; it is "${given}"`);
  }
  const [top, right, bottom, left] = numbers;
  return { top, right, bottom, left };
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain: string;
  measurementId?: string;
}

export interface MarketplaceLinks {
  mercariWebHost: string;
  paypayWebHost: string;
  auctionWebHost: string;
  rakumaAppScheme: string;
  auctionAppScheme: string;
}

export interface AppConfig {
  apiBaseUrl: string;
  webSiteUrl: string;
  firebase: FirebaseOptions;
  authEmulator?: string;
  devPushUrl?: string;
  googleWebClientId?: string;
  facebookAppId?: string;
  facebookClientToken?: string;
  links: MarketplaceLinks;
  /**
   * End-to-end test builds only: the browser has no system bars, so the test export sets the insets that a
   * phone's status and navigation bars would take. Never set for a build that users get.
   */
  testOnlySystemBarInsets?: SystemBarInsets;
}

const projectId = text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-sorapio');

export const config: AppConfig = {
  apiBaseUrl: withoutTrailingSlash(text(process.env.EXPO_PUBLIC_API_BASE_URL, LOCAL_SERVER)),
  webSiteUrl: withoutTrailingSlash(text(process.env.EXPO_PUBLIC_WEB_SITE_URL, LOCAL_SERVER)),
  firebase: {
    // A demo- project is accepted only by the Auth emulator, never by the real service.
    apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
    appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:android:0000000000000000'),
    messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
    projectId,
    storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, `${projectId}.appspot.com`),
    authDomain: `${projectId}.firebaseapp.com`,
    measurementId: optional(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID),
  },
  authEmulator: optional(process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR),
  devPushUrl: optional(process.env.EXPO_PUBLIC_DEV_PUSH_URL)?.replace(/\/+$/, ''),
  googleWebClientId: optional(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID),
  facebookAppId: optional(process.env.EXPO_PUBLIC_FACEBOOK_APP_ID),
  facebookClientToken: optional(process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN),
  links: {
    mercariWebHost: text(process.env.EXPO_PUBLIC_MERCARI_WEB_HOST, 'jp.mercari.com'),
    paypayWebHost: text(process.env.EXPO_PUBLIC_PAYPAY_WEB_HOST, 'paypayfleamarket.yahoo.co.jp'),
    auctionWebHost: text(process.env.EXPO_PUBLIC_AUCTION_WEB_HOST, 'page.auctions.yahoo.co.jp'),
    rakumaAppScheme: text(process.env.EXPO_PUBLIC_RAKUMA_APP_SCHEME, 'rakuma'),
    auctionAppScheme: text(process.env.EXPO_PUBLIC_AUCTION_APP_SCHEME, 'yjauctions'),
  },
  testOnlySystemBarInsets: fixedInsets(
    'EXPO_PUBLIC_TEST_ONLY_SYSTEM_BAR_INSETS',
    process.env.EXPO_PUBLIC_TEST_ONLY_SYSTEM_BAR_INSETS,
  ),
};

// Read only by app.config.ts when the native project is generated; never part of the bundle's logic.
export interface BuildConfig {
  androidPackage: string;
  googleServicesFile?: string;
}

export const buildConfig: BuildConfig = {
  androidPackage: text(process.env.ANDROID_PACKAGE, 'jp.sorapio.app'),
  googleServicesFile: optional(process.env.GOOGLE_SERVICES_JSON),
};
