// Keeps the signed-in user's ID token fresh. Firebase's web SDK (used on Android too) renews the token only
// when something asks for it, and the ID-token stream reports nothing until then.

/** What the renewal needs of the signed-in user. */
export interface RenewableUser {
  /** A forced renewal; Firebase then reports the new token on the ID-token stream. */
  refresh(): Promise<unknown>;
  /** When the current ID token expires by this device's clock (milliseconds), or null when unknown. */
  expiresAt(): number | null;
}

export interface RenewalClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: RenewalClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A token this close to its expiry is renewed. */
export const RENEW_BEFORE_MS = 5 * 60_000;
/**
 * The longest wait between two looks at the clock: a timer does not run while the device sleeps and does not
 * follow a clock that is moved on, so a single timer set for the expiry could fire far too late.
 */
export const CHECK_EVERY_MS = 60_000;

export class IdTokenRenewal {
  private user: RenewableUser | null = null;
  private timer: unknown = null;
  private running: Promise<void> | null = null;
  // A token just renewed is fresh whatever the clocks say; this keeps a skewed clock from renewing in a loop.
  private renewedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly log: (text: string) => void,
    private readonly clock: RenewalClock = systemClock,
  ) {}

  /** The user of the ID-token stream's latest report (null: signed out). */
  follow(user: RenewableUser | null): void {
    this.user = user;
    this.schedule(0);
  }

  /** Renews at once when the token is near or past its expiry; resolves when that renewal has ended. */
  renewIfDue(): Promise<void> {
    if (this.running) return this.running;
    const user = this.user;
    if (!user || !this.isDue(user) || this.clock.now() - this.renewedAt < CHECK_EVERY_MS) return Promise.resolve();
    this.running = user
      .refresh()
      .then(
        () => {
          this.renewedAt = this.clock.now();
          this.schedule(CHECK_EVERY_MS);
        },
        (error: unknown) => {
          this.log(`ID token renewal failed: ${String(error)}`);
          // Try again on the next look rather than at once.
          this.schedule(CHECK_EVERY_MS);
        },
      )
      .finally(() => {
        this.running = null;
      });
    return this.running;
  }

  stop(): void {
    this.user = null;
    this.schedule(0);
  }

  private isDue(user: RenewableUser): boolean {
    const expiresAt = user.expiresAt();
    return expiresAt !== null && this.clock.now() >= expiresAt - RENEW_BEFORE_MS;
  }

  private schedule(atLeastMs: number): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    const user = this.user;
    if (!user) return;
    const expiresAt = user.expiresAt();
    const untilDue = expiresAt === null ? CHECK_EVERY_MS : expiresAt - RENEW_BEFORE_MS - this.clock.now();
    const wait = Math.max(atLeastMs, Math.min(Math.max(untilDue, 0), CHECK_EVERY_MS));
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (this.user === user && this.isDue(user)) void this.renewIfDue();
      else this.schedule(0);
    }, wait);
  }
}

/** The claims of a JSON Web Token, or null when it is not one. */
export function tokenClaims(token: string): Record<string, unknown> | null {
  const payload = token.split('.')[1];
  if (!payload) return null;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
    const claims: unknown = JSON.parse(text);
    return claims && typeof claims === 'object' && !Array.isArray(claims) ? (claims as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
