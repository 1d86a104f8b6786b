import type { Platform } from './types';

export * from './types';

// Each adapter is loaded on first use, so that a test which installs fakes never loads a native module.
// Metro picks the `.web.ts` twin of a module for the web build.
const adapters: { [K in keyof Platform]: () => Platform[K] } = {
  http: () => require('./http').http,
  firebase: () => require('./firebase').firebase,
  auth: () => require('./auth').auth,
  messaging: () => require('./messaging').messaging,
  analytics: () => require('./analytics').analytics,
  notifications: () => require('./notifications').notifications,
  badge: () => require('./badge').badge,
  installation: () => require('./installation').installation,
  review: () => require('./review').review,
  prefs: () => require('./prefs').prefs,
  links: () => require('./links').links,
  lifecycle: () => require('./lifecycle').lifecycle,
  google: () => require('./google').google,
  facebook: () => require('./facebook').facebook,
  errors: () => require('./error_hook').errorHook,
};

let installed: Partial<Platform> = {};
const loaded: Partial<Platform> = {};

function resolve<K extends keyof Platform>(key: K): Platform[K] {
  const fake = installed[key];
  if (fake) return fake;
  let adapter = loaded[key];
  if (!adapter) {
    adapter = adapters[key]();
    loaded[key] = adapter;
  }
  return adapter as Platform[K];
}

export const platform = {} as Platform;
for (const key of Object.keys(adapters) as (keyof Platform)[]) {
  Object.defineProperty(platform, key, { get: () => resolve(key), enumerable: true });
}

/** Replaces services with the given ones (tests); services not named keep their adapter. */
export function installPlatform(services: Partial<Platform>): void {
  installed = { ...services };
}

export function resetPlatform(): void {
  installed = {};
}
