import { IdTokenRenewal, type RenewableUser, type RenewalClock, tokenClaims } from './firebase_auth_renewal';

// The times below are the renewal's promise written out (five minutes before the expiry, a look at the clock
// at least once a minute), not taken from its constants, so that a changed constant fails here.
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

// A run fires far fewer timers than these; more means a timer that keeps setting itself again, which would
// otherwise spin on microtasks where Jest's own timeout never gets a turn.
const MAX_TIMERS_PER_RUN = 1000;
const MAX_TIMERS_AT_ONE_INSTANT = 100;

/**
 * A device clock with its timers. Timers run on the time the app is awake; the wall clock can also move on
 * by itself (set forward by the user) or while the device sleeps, when no timer runs.
 */
class DeviceClock implements RenewalClock {
  private wall = Date.UTC(2026, 0, 1);
  private awake = 0;
  private timers: { at: number; callback: () => void; handle: number }[] = [];
  private handles = 0;

  now(): number {
    return this.wall;
  }
  setTimeout(callback: () => void, ms: number): unknown {
    const handle = ++this.handles;
    this.timers.push({ at: this.awake + ms, callback, handle });
    return handle;
  }
  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((timer) => timer.handle !== handle);
  }
  get pending(): number {
    return this.timers.length;
  }
  /** The app runs for `ms`: due timers fire in order, and whatever they start settles. */
  async run(ms: number): Promise<void> {
    const end = this.awake + ms;
    let fired = 0;
    let atThisInstant = 0;
    for (;;) {
      await settle();
      const next = [...this.timers].sort((a, b) => a.at - b.at)[0];
      if (!next || next.at > end) break;
      atThisInstant = next.at === this.awake ? atThisInstant + 1 : 1;
      if (++fired > MAX_TIMERS_PER_RUN || atThisInstant > MAX_TIMERS_AT_ONE_INSTANT) {
        throw new Error(
          `Timers keep firing: ${fired} in this run, ${atThisInstant} at ${this.awake} ms without the clock moving on`,
        );
      }
      this.wall += next.at - this.awake;
      this.awake = next.at;
      this.timers = this.timers.filter((timer) => timer !== next);
      next.callback();
    }
    this.wall += end - this.awake;
    this.awake = end;
    await settle();
  }
  /** The wall clock moves on without any timer running: a clock set forward, or the device asleep. */
  skip(ms: number): void {
    this.wall += ms;
  }
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A signed-in user whose renewals Firebase answers with an hour's token and reports on the ID-token stream. */
class User implements RenewableUser {
  refreshes = 0;
  failures: Error[] = [];
  expiry: number;
  constructor(
    private readonly clock: DeviceClock,
    private readonly renewal: IdTokenRenewal,
    lifetimeMs = HOUR,
  ) {
    this.expiry = clock.now() + lifetimeMs;
  }
  async refresh(): Promise<void> {
    this.refreshes += 1;
    await Promise.resolve();
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.expiry = this.clock.now() + HOUR;
    this.renewal.follow(this);
  }
  expiresAt(): number {
    return this.expiry;
  }
}

let clock: DeviceClock;
let logged: string[];
let renewal: IdTokenRenewal;
beforeEach(() => {
  clock = new DeviceClock();
  logged = [];
  renewal = new IdTokenRenewal((text) => logged.push(text), clock);
});

function signedIn(lifetimeMs = HOUR): User {
  const user = new User(clock, renewal, lifetimeMs);
  renewal.follow(user);
  return user;
}

describe('renewal while the app runs', () => {
  it('renews five minutes before each expiry, not earlier', async () => {
    const user = signedIn();
    await clock.run(55 * MINUTE - 1);
    expect(user.refreshes).toBe(0);
    await clock.run(1);
    expect(user.refreshes).toBe(1);
    // The renewed token lasts an hour from here: the next renewal is 55 minutes on.
    await clock.run(55 * MINUTE - 1);
    expect(user.refreshes).toBe(1);
    await clock.run(1);
    expect(user.refreshes).toBe(2);
  });

  it.each([
    ['the clock moved two hours on (set forward, or the device asleep)', 2 * HOUR],
    ['the clock moved into the last five minutes', 55 * MINUTE + 1],
  ])('renews within a minute when %s', async (_case, skipped) => {
    const user = signedIn();
    await clock.run(MINUTE / 2);
    clock.skip(skipped);
    await clock.run(MINUTE);
    expect(user.refreshes).toBe(1);
    expect(user.expiresAt()).toBeGreaterThan(clock.now() + 5 * MINUTE);
  });

  it('renews a restored token that is already expired at once', async () => {
    const user = signedIn(-MINUTE);
    await clock.run(0);
    expect(user.refreshes).toBe(1);
  });

  it('stops with the sign-out', async () => {
    const user = signedIn();
    renewal.follow(null);
    clock.skip(3 * HOUR);
    await clock.run(3 * HOUR);
    expect(user.refreshes).toBe(0);
    expect(clock.pending).toBe(0);
  });

  it('logs a failed renewal and tries again a minute later, not at once', async () => {
    const user = signedIn();
    user.failures.push(new Error('auth/network-request-failed'));
    clock.skip(2 * HOUR);
    await clock.run(MINUTE);
    expect(user.refreshes).toBe(1);
    expect(logged).toEqual(['ID token renewal failed: Error: auth/network-request-failed']);
    await clock.run(MINUTE - 1);
    expect(user.refreshes).toBe(1);
    await clock.run(1);
    expect(user.refreshes).toBe(2);
    expect(user.expiresAt()).toBeGreaterThan(clock.now());
  });

  it('renews at most once a minute when a renewed token still reads as expired (a clock far ahead)', async () => {
    const user = signedIn();
    user.refresh = async function () {
      this.refreshes += 1;
      renewal.follow(this);
    };
    clock.skip(2 * HOUR);
    await clock.run(10 * MINUTE);
    expect(user.refreshes).toBeGreaterThan(0);
    expect(user.refreshes).toBeLessThanOrEqual(11);
  });
});

describe('renewIfDue (the app back in front, a request about to leave)', () => {
  it('leaves a token alone until five minutes before its expiry', async () => {
    const user = signedIn();
    clock.skip(55 * MINUTE - 1);
    await renewal.renewIfDue();
    expect(user.refreshes).toBe(0);
  });

  it('renews a token near or past its expiry once, however many ask at the same time', async () => {
    const user = signedIn();
    clock.skip(55 * MINUTE);
    await Promise.all([renewal.renewIfDue(), renewal.renewIfDue(), renewal.renewIfDue()]);
    expect(user.refreshes).toBe(1);
    await renewal.renewIfDue();
    expect(user.refreshes).toBe(1);
    expect(user.expiresAt()).toBe(clock.now() + HOUR);
  });

  it('does nothing while signed out', async () => {
    await expect(renewal.renewIfDue()).resolves.toBeUndefined();
    expect(clock.pending).toBe(0);
  });

  it('renews at most once a minute when a renewed token still reads as expired (a clock far ahead)', async () => {
    const user = signedIn();
    user.refresh = async function () {
      this.refreshes += 1;
      renewal.follow(this);
    };
    clock.skip(2 * HOUR);
    await renewal.renewIfDue();
    expect(user.refreshes).toBe(1);
    await renewal.renewIfDue();
    clock.skip(MINUTE - 1);
    await renewal.renewIfDue();
    expect(user.refreshes).toBe(1);
    clock.skip(1);
    await renewal.renewIfDue();
    expect(user.refreshes).toBe(2);
  });
});

describe('tokenClaims', () => {
  const encode = (value: string) => btoa(value).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

  it.each([
    [
      'a token',
      `${encode('{"alg":"none"}')}.${encode('{"sub":"u1","exp":1800000000}')}.`,
      { sub: 'u1', exp: 1800000000 },
    ],
    // This payload's base64 holds "/" and "+", which a token writes as "_" and "-".
    ['URL-safe characters', `h.${encode('{"sub":"??>>"}')}.s`, { sub: '??>>' }],
    ['no payload', 'opaque-token', null],
    ['a payload that is no JSON', `h.${encode('not json')}.s`, null],
    ['a payload that is no object', `h.${encode('[1]')}.s`, null],
    ['a payload that is no base64', 'h.%%%.s', null],
  ])('reads %s', (_case, token, claims) => {
    expect(tokenClaims(token)).toEqual(claims);
  });
});
