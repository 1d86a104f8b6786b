import type { Auth } from 'firebase-admin/auth';

/** A verified ID token's user, with its `iat` and `exp` claims (seconds since the epoch) when known. */
export interface VerifiedToken {
  uid: string;
  issuedAt?: number;
  expiresAt?: number;
}

export type VerifyIdToken = (token: string) => Promise<VerifiedToken>;

/** A refusal whose reason may be shown in the 401 answer; it never carries the token itself. */
export class TokenRefused extends Error {}

/** How far ahead of this server's clock a token's issue time may be, for clocks that differ a little. */
export const CLOCK_SKEW_S = 60;

/**
 * Verifies Firebase ID tokens with firebase-admin, against the real project (signed tokens only). firebase-admin
 * is loaded on first use: servers with a fake verifier (and Jest, which cannot load its ES-module dependencies)
 * never touch it.
 */
export function firebaseVerifier(projectId: string): VerifyIdToken {
  let auth: Promise<Auth> | undefined;
  const load = async (): Promise<Auth> => {
    const [{ getApps, initializeApp }, { getAuth }] = await Promise.all([
      import('firebase-admin/app'),
      import('firebase-admin/auth'),
    ]);
    const name = `devserver-${projectId}`;
    return getAuth(getApps().find((existing) => existing.name === name) ?? initializeApp({ projectId }, name));
  };
  return async (token) => {
    auth ??= load();
    const decoded = await (await auth).verifyIdToken(token);
    return { uid: decoded.uid, issuedAt: decoded.iat, expiresAt: decoded.exp };
  };
}

/** The Auth emulator's answer to `accounts:lookup`: its HTTP status and parsed body. */
export type AccountLookup = (idToken: string) => Promise<{ status: number; body: unknown }>;

/** Asks the Auth emulator at `host` ("host:port") which account an ID token belongs to. */
export function emulatorLookup(host: string): AccountLookup {
  // The emulator takes any API key but insists on one.
  const url = `http://${host}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=devserver`;
  return async (idToken) => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken }),
    });
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { status: response.status, body };
  };
}

function decodePart(part: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    throw new TokenRefused('the ID token is not a JWT.');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new TokenRefused('the ID token is not a JWT.');
  return value as Record<string, unknown>;
}

const seconds = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** Milliseconds since the epoch of a time the emulator writes as digits (ms) or as an ISO date; NaN otherwise. */
function emulatorTime(value: unknown): number {
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  if (typeof value === 'string') return Date.parse(value);
  return NaN;
}

// Enough for every user of a test run; beyond it the oldest entries go first.
const CACHE_LIMIT = 10_000;
// A deleted or disabled account is noticed within this long.
const CACHE_MS = 60_000;

/**
 * Verifies the Auth emulator's ID tokens. Its tokens are unsigned, so reading one proves nothing: each token is
 * put to the emulator's own account look-up, and its claims must agree with the account it names — the
 * same user under `sub` and `user_id`, issued no earlier than the account's tokens are valid and no later than
 * the emulator last issued one for it, signed in no later than its last sign-in. Answers are kept for a minute
 * (never past the token's expiry), so a busy client costs one look-up a minute.
 */
export function emulatorVerifier(
  projectId: string,
  lookUp: AccountLookup,
  { now = Date.now }: { now?: () => number } = {},
): VerifyIdToken {
  const cache = new Map<string, { verified: VerifiedToken; untilMs: number }>();
  const pending = new Map<string, Promise<VerifiedToken>>();

  const check = async (token: string): Promise<VerifiedToken> => {
    const parts = token.split('.');
    if (parts.length !== 3) throw new TokenRefused('the ID token is not a JWT.');
    const header = decodePart(parts[0]);
    const claims = decodePart(parts[1]);
    // The emulator issues unsigned tokens only; a signed one did not come from it.
    if (header.alg !== 'none' || parts[2] !== '')
      throw new TokenRefused('the ID token was not issued by the emulator.');
    if (claims.aud !== projectId || claims.iss !== `https://securetoken.google.com/${projectId}`) {
      throw new TokenRefused('the ID token belongs to another project.');
    }
    const uid = claims.sub;
    if (typeof uid !== 'string' || uid === '' || uid.length > 128 || claims.user_id !== uid) {
      throw new TokenRefused('the ID token names no single user.');
    }
    const issuedAt = seconds(claims.iat);
    const expiresAt = seconds(claims.exp);

    const { status, body } = await lookUp(token);
    const users = (body as { users?: unknown } | undefined)?.users;
    const account = Array.isArray(users) && users.length === 1 ? (users[0] as Record<string, unknown>) : undefined;
    if (status !== 200 || !account || account.localId !== uid) {
      throw new TokenRefused('the Auth emulator does not know the ID token.');
    }
    if (issuedAt !== undefined) {
      const validSince = Number(account.validSince);
      const lastIssued = emulatorTime(account.lastRefreshAt);
      if (Number.isFinite(validSince) && issuedAt < validSince) throw new TokenRefused('the ID token was revoked.');
      // The emulator records the last issue in milliseconds and dates the token a moment later in whole seconds.
      if (!(issuedAt <= Math.floor(lastIssued / 1000) + 1)) {
        throw new TokenRefused('the ID token was not issued by the emulator.');
      }
    }
    const authTime = seconds(claims.auth_time);
    const lastSignIn = emulatorTime(account.lastLoginAt);
    if (authTime !== undefined && Number.isFinite(lastSignIn) && authTime > Math.floor(lastSignIn / 1000)) {
      throw new TokenRefused('the ID token was not issued by the emulator.');
    }
    return { uid, issuedAt, expiresAt };
  };

  return async (token) => {
    const nowMs = now();
    const cached = cache.get(token);
    if (cached && nowMs < cached.untilMs) return cached.verified;
    if (cached) cache.delete(token);
    let inFlight = pending.get(token);
    if (!inFlight) {
      inFlight = check(token).finally(() => pending.delete(token));
      pending.set(token, inFlight);
    }
    const verified = await inFlight;
    const untilMs = Math.min(nowMs + CACHE_MS, (verified.expiresAt ?? 0) * 1000);
    if (untilMs > nowMs) {
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
      cache.set(token, { verified, untilMs });
    }
    return verified;
  };
}

/**
 * Refuses, by this server's own clock, a token without `exp` or `iat`, one past its `exp`, one issued more
 * than `CLOCK_SKEW_S` ahead of now and, with `lifetimeS`, one issued longer ago than that: a short lifetime
 * lets a test reach a token's expiry in seconds instead of an hour.
 */
export function expiringVerifier(
  verify: VerifyIdToken,
  { lifetimeS, now = Date.now }: { lifetimeS?: number; now?: () => number },
): VerifyIdToken {
  return async (token) => {
    const verified = await verify(token);
    const nowS = now() / 1000;
    if (verified.expiresAt === undefined) throw new TokenRefused('the ID token has no expiry time (exp).');
    if (verified.issuedAt === undefined) throw new TokenRefused('the ID token has no issue time (iat).');
    if (nowS >= verified.expiresAt) throw new Error('ID token expired');
    if (verified.issuedAt > nowS + CLOCK_SKEW_S) throw new TokenRefused('the ID token is issued in the future (iat).');
    if (lifetimeS !== undefined && nowS >= verified.issuedAt + lifetimeS) throw new Error('ID token expired');
    return verified;
  };
}

/** The token of an "Authorization: Bearer <token>" header, or undefined. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header);
  return match ? match[1] : undefined;
}
