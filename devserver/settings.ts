/** Everything the stand-in server can be told; `readSettings` fills it from the environment. */
export interface ServerSettings {
  host: string;
  port: number;
  /** A file path, or ":memory:". */
  dbPath: string;
  catalogueSize: number;
  /** 0 turns the timed feed off. */
  feedIntervalMs: number;
  maxConditions: number;
  /** Base of item page and picture addresses; unset means the address the server listens on. */
  publicUrl?: string;
  projectId: string;
  /** "host:port" of the Firebase Auth emulator, whose ID tokens are then the ones accepted. */
  authEmulatorHost?: string;
  /** Seconds after its issue that an ID token is refused; unset keeps the token's own expiry (an hour). */
  idTokenLifetimeS?: number;
}

export const DEFAULT_SETTINGS: ServerSettings = {
  host: '127.0.0.1',
  port: 8787,
  dbPath: '.devserver/data.sqlite',
  catalogueSize: 3000,
  feedIntervalMs: 0,
  maxConditions: 20,
  projectId: 'demo-sorapio',
};

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return Number(raw);
}

/** Reads the DEVSERVER_* and Firebase settings; a malformed value is an error rather than a silent default. */
export function readSettings(env: NodeJS.ProcessEnv): ServerSettings {
  const publicUrl = text(env, 'DEVSERVER_PUBLIC_URL');
  if (publicUrl !== undefined && !/^https?:\/\/[^\s/]+/i.test(publicUrl)) {
    throw new Error(`DEVSERVER_PUBLIC_URL must be an http(s) address, not "${publicUrl}"`);
  }
  return {
    host: text(env, 'DEVSERVER_HOST') ?? DEFAULT_SETTINGS.host,
    port: integer(env, 'DEVSERVER_PORT', DEFAULT_SETTINGS.port, 0, 65535),
    dbPath: text(env, 'DEVSERVER_DB') ?? DEFAULT_SETTINGS.dbPath,
    catalogueSize: integer(env, 'DEVSERVER_CATALOGUE_SIZE', DEFAULT_SETTINGS.catalogueSize, 0, 200_000),
    feedIntervalMs: integer(env, 'DEVSERVER_FEED_INTERVAL_MS', DEFAULT_SETTINGS.feedIntervalMs, 0, 86_400_000),
    maxConditions: integer(env, 'DEVSERVER_MAX_CONDITIONS', DEFAULT_SETTINGS.maxConditions, 0, 10_000),
    publicUrl: publicUrl?.replace(/\/+$/, ''),
    projectId: text(env, 'FIREBASE_PROJECT_ID') ?? DEFAULT_SETTINGS.projectId,
    authEmulatorHost: text(env, 'FIREBASE_AUTH_EMULATOR_HOST'),
    idTokenLifetimeS:
      text(env, 'DEVSERVER_ID_TOKEN_LIFETIME_S') === undefined
        ? undefined
        : integer(env, 'DEVSERVER_ID_TOKEN_LIFETIME_S', 0, 1, 86_400),
  };
}

/** "http://host:port", with brackets around an IPv6 host. */
export function addressOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
