// In-memory stand-ins for every outside service. Tests install them with `installFakePlatform()` and drive
// them: deliver a push, change the signed-in user, make a write fail.

// Expo's own error classes, so that a failure reads exactly as on Android.
import { CodedError } from 'expo-modules-core';
import { FetchError } from 'expo/src/winter/fetch/FetchErrors';

import type { FirebaseOptions } from '../../config';
import { deferredAuth } from '../deferred_auth';
import { installPlatform } from '../index';
import { type FetchAnswer, type FetchFunction, createHttp } from '../fetch_adapter';
import { createPreferences } from '../preferences';
import {
  type AppLifecycleState,
  type Auth,
  AuthException,
  type AuthUser,
  type FacebookLoginResult,
  type GoogleSignInResult,
  type Http,
  type HttpRequest,
  type HttpResponse,
  type KeyValueBackend,
  type LocalNotification,
  type NotificationChannel,
  type PermissionAnswer,
  type Platform,
  type PresentationOptions,
  type PushMessage,
  type Unsubscribe,
} from '../types';

/** Every call the fakes receive, in order, by name ("messaging.requestPermission", …). */
export type Journal = string[];

class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();
  add(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
  get size(): number {
    return this.listeners.size;
  }
}

/**
 * The server's side of one request: return the answer, or throw what `fetch` would reject with (see
 * `networkFailure`). An answer with `bodyFailure` starts, then fails while its body is read, as in a browser;
 * on Android a body cut short arrives without an error (see `cutShort`).
 */
export type HttpHandler = (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>;

export type FakeAnswer = HttpResponse & { bodyFailure?: unknown };

/** A complete response with a text body (UTF-8) and the given content type. */
export function httpResponse(status: number, body = '', contentType: string | null = 'application/json'): HttpResponse {
  const headers: Record<string, string> = contentType === null ? {} : { 'content-type': contentType };
  return { status, headers, body: new TextEncoder().encode(body) };
}

/**
 * What Expo's fetch on Android rejects with when OkHttp raises `javaException` (its `toString()`, class name
 * first): the native module rejects with a coded error carrying that text, and the JavaScript side wraps it in
 * its `FetchError`, which keeps the message and drops the code.
 */
export function expoFetchFailure(javaException: string): Error {
  return FetchError.createFromError(new CodedError('ERR_UNEXPECTED', javaException));
}

/**
 * What `fetch` rejects with when no connection can be made: Chromium's bare TypeError, or Expo's fetch on
 * Android for a refused connection.
 */
export function networkFailure(runtime: 'web' | 'native' = 'native'): Error {
  return runtime === 'web'
    ? new TypeError('Failed to fetch')
    : expoFetchFailure('java.net.ConnectException: Failed to connect to /10.0.2.2:8787');
}

/**
 * An answer whose connection dropped after `kept` bytes of its body, as Expo's fetch on Android hands it
 * over: the announced length, and the bytes that came, without an error.
 */
export function cutShort(answer: HttpResponse, kept: number): HttpResponse {
  return {
    ...answer,
    headers: { ...answer.headers, 'content-length': String(answer.body.length) },
    body: answer.body.slice(0, kept),
  };
}

/**
 * A recording fake of `fetch` under the real HTTP adapter. Each request is recorded with the address that
 * `fetch` would send, after URL parsing (dot segments resolved), and answered by `handler` (by default 200
 * with an empty body).
 */
export class FakeHttp implements Http {
  requests: HttpRequest[] = [];
  handler: HttpHandler = () => httpResponse(200);
  // The Android build's adapter (see http.ts).
  private readonly adapter = createHttp((url, init) => this.fetch(url, init), { shortBodyFails: true });

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.adapter.send(request);
  }

  /** The last request's body parsed as JSON. */
  lastJson(): unknown {
    const body = this.requests[this.requests.length - 1]?.body;
    return body ? JSON.parse(body) : undefined;
  }

  private async fetch(url: string, init: Parameters<FetchFunction>[1]): Promise<FetchAnswer> {
    // An address that does not parse is refused like fetch does, before anything is sent.
    const sent = new URL(url).href;
    const request: HttpRequest = { method: init.method, url: sent, headers: { ...init.headers } };
    if (init.body !== undefined) request.body = init.body;
    this.requests.push(request);
    const answer = await this.handler(request);
    return {
      status: answer.status,
      headers: new Map(Object.entries(answer.headers)),
      arrayBuffer: async () => {
        if (answer.bodyFailure !== undefined) throw answer.bodyFailure;
        return answer.body.slice().buffer;
      },
    };
  }
}

export class FakeFirebase {
  options: FirebaseOptions | null = null;
  failure: Error | null = null;
  constructor(private readonly journal: Journal) {}
  async initialize(options: FirebaseOptions): Promise<void> {
    this.journal.push('firebase.initialize');
    if (this.failure) throw this.failure;
    this.options = options;
  }
  startDeferred(): void {
    this.journal.push('firebase.startDeferred');
  }
  async initializeDefault(): Promise<void> {
    this.journal.push('firebase.initializeDefault');
  }
}

/** What Firebase keeps of an account besides its uid: e-mail and linked providers, both possibly absent. */
export interface FakeProfile {
  email?: string | null;
  providerIds?: string[];
}

export class FakeUser implements AuthUser {
  /** Every ID token this user was given, the current one last. */
  readonly tokens: string[] = [];
  readonly email: string | null;
  readonly providerIds: readonly string[];
  constructor(
    readonly uid: string,
    token: string | null,
    profile: FakeProfile = {},
  ) {
    this.token = token;
    this.email = profile.email ?? null;
    this.providerIds = profile.providerIds ?? [];
  }
  get token(): string | null {
    return this.tokens[this.tokens.length - 1] ?? null;
  }
  set token(token: string | null) {
    if (token !== null) this.tokens.push(token);
  }
  async getIdToken(): Promise<string | null> {
    return this.token;
  }
}

export class FakeAuth implements Auth {
  user: FakeUser | null = null;
  private readonly stateListeners = new Listeners<AuthUser | null>();
  private readonly tokenListeners = new Listeners<AuthUser | null>();
  /** The next credential sign-in is refused with this code. */
  refuseWith: string | null = null;
  deleteFailure: Error | null = null;
  credentials: { provider: 'google' | 'facebook'; tokens: Record<string, string | null> }[] = [];

  constructor(private readonly journal: Journal) {}

  /** A user restored by the platform before the app started: listeners added later hear of it at once. */
  restore(uid: string, token: string, profile: FakeProfile = {}): FakeUser {
    this.user = new FakeUser(uid, token, profile);
    return this.user;
  }

  /** A sign-in: both streams report the new user. */
  signIn(uid: string, token: string, profile: FakeProfile = {}): FakeUser {
    this.user = new FakeUser(uid, token, profile);
    this.stateListeners.emit(this.user);
    this.tokenListeners.emit(this.user);
    return this.user;
  }

  /** A token renewal: only the ID-token stream reports it. */
  refreshToken(token: string): void {
    if (!this.user) throw new Error('No user to refresh');
    this.user.token = token;
    this.tokenListeners.emit(this.user);
  }

  whenReady(): Promise<void> {
    return Promise.resolve();
  }
  currentUser(): AuthUser | null {
    return this.user;
  }
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.journal.push('auth.onAuthStateChanged');
    return this.subscribe(this.stateListeners, listener);
  }
  onIdTokenChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.journal.push('auth.onIdTokenChanged');
    return this.subscribe(this.tokenListeners, listener);
  }
  // Like Firebase, a new listener hears of the current user (or of none) at once, though not synchronously.
  private subscribe(listeners: Listeners<AuthUser | null>, listener: (user: AuthUser | null) => void): Unsubscribe {
    let subscribed = true;
    const unsubscribe = listeners.add(listener);
    void Promise.resolve().then(() => {
      if (subscribed) listener(this.user);
    });
    return () => {
      subscribed = false;
      unsubscribe();
    };
  }
  async validIdToken(token: string): Promise<string> {
    this.journal.push('auth.validIdToken');
    return this.user?.tokens.includes(token) ? (this.user.token ?? token) : token;
  }
  private async credentialSignIn(provider: 'google' | 'facebook', tokens: Record<string, string | null>) {
    this.journal.push(`auth.signIn.${provider}`);
    if (this.refuseWith) {
      const code = this.refuseWith;
      this.refuseWith = null;
      throw new AuthException(code, `Firebase refused the credential (${code})`);
    }
    this.credentials.push({ provider, tokens });
    this.signIn(`${provider}-user`, `${provider}-id-token`, {
      email: `${provider}-user@example.com`,
      providerIds: [`${provider}.com`],
    });
  }
  signInWithGoogleCredential(credential: { idToken: string | null; accessToken: string | null }): Promise<void> {
    return this.credentialSignIn('google', credential);
  }
  signInWithFacebookCredential(accessToken: string): Promise<void> {
    return this.credentialSignIn('facebook', { accessToken });
  }
  async signOut(): Promise<void> {
    this.journal.push('auth.signOut');
    this.user = null;
    this.stateListeners.emit(null);
    this.tokenListeners.emit(null);
  }
  async deleteUser(): Promise<void> {
    this.journal.push('auth.deleteUser');
    if (this.deleteFailure) throw this.deleteFailure;
    if (!this.user) throw new Error('No user is signed in');
    this.user = null;
  }
}

export class FakeMessaging {
  permission: PermissionAnswer = 'granted';
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  presentation: PresentationOptions | null = null;
  initialMessage: PushMessage | null = null;
  token: string | null = 'fake-push-token';
  deleteFailure: Error | null = null;
  private deletions = 0;
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();

  constructor(private readonly journal: Journal) {}

  /** A push arriving while the app is in front. */
  deliver(message: PushMessage): void {
    this.foreground.emit(message);
  }
  /** The user taps a notification that the system showed. */
  open(message: PushMessage): void {
    this.opened.emit(message);
  }
  get foregroundListeners(): number {
    return this.foreground.size;
  }

  async requestPermission(): Promise<PermissionAnswer> {
    this.journal.push('messaging.requestPermission');
    return this.permission;
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.journal.push('messaging.setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }
  async setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    this.journal.push('messaging.setForegroundPresentationOptions');
    this.presentation = options;
  }
  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.journal.push('messaging.onMessage');
    return this.foreground.add(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    this.journal.push('messaging.getInitialMessage');
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.journal.push('messaging.onMessageOpenedApp');
    return this.opened.add(listener);
  }
  async getToken(): Promise<string | null> {
    this.journal.push('messaging.getToken');
    return this.token;
  }
  /** As Firebase Messaging does: the released token is gone and the next one differs. */
  async deleteToken(): Promise<void> {
    this.journal.push('messaging.deleteToken');
    if (this.deleteFailure) throw this.deleteFailure;
    this.deletions += 1;
    this.token = `fake-push-token-${this.deletions + 1}`;
  }
}

export class FakeAnalytics {
  screens: string[] = [];
  failure: Error | null = null;
  async logScreenView(screenName: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.screens.push(screenName);
  }
}

export class FakeNotifications {
  defaultIcon: string | null = null;
  readonly channels = new Map<string, NotificationChannel>();
  shown: LocalNotification[] = [];
  constructor(private readonly journal: Journal) {}
  async initialize(options: { defaultIcon: string }): Promise<void> {
    this.journal.push('notifications.initialize');
    this.defaultIcon = options.defaultIcon;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.journal.push('notifications.createChannel');
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
}

export class FakeBadge {
  counts: number[] = [];
  async setCount(count: number): Promise<void> {
    this.counts.push(count);
  }
}

/** This installation's date as Android gives it: PackageManager's firstInstallTime in milliseconds. */
export class FakeInstallation {
  time: number | null = 1_767_225_600_000;
  failure: Error | null = null;
  async firstInstallTime(): Promise<number | null> {
    if (this.failure) throw this.failure;
    return this.time;
  }
}

/**
 * The review module's failures as Android rejects them: a coded error whose code Expo infers from the
 * module's exception class name (the Play review task failing or unsuccessful, or the React context lost).
 */
export const reviewFailures = {
  taskFailed: () => new CodedError('ERR_R_MTASK', 'Android ReviewManager task failed'),
  taskUnsuccessful: () => new CodedError('ERR_R_MUNSUCCESSFUL_TASK', 'Android ReviewManager task was not successful'),
  contextLost: () => new CodedError('ERR_REACT_CONTEXT_LOST', 'The react context has been lost'),
};

export class FakeReview {
  available = false;
  requests = 0;
  /** `isAvailable` rejects with this. */
  availabilityFailure: Error | null = null;
  /** `requestReview` counts the request and rejects with this. */
  requestFailure: Error | null = null;
  async isAvailable(): Promise<boolean> {
    if (this.availabilityFailure) throw this.availabilityFailure;
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.requests += 1;
    if (this.requestFailure) throw this.requestFailure;
  }
}

/** What AsyncStorage on Android rejects a write with once its database has reached its size limit. */
export const STORE_FULL = 'database or disk is full (code 13 SQLITE_FULL)';

/** A text store in memory whose writes can be made to fail. */
export class MemoryStore implements KeyValueBackend {
  readonly values = new Map<string, string>();
  /** Every write and removal fails with this. */
  failWrites: Error | null = null;
  /**
   * The most characters (keys and values) the store holds. As AsyncStorage's database on Android, a write
   * that would go past it fails with `STORE_FULL`, and removals, which free room, still go through.
   */
  capacity = Infinity;
  /** The characters held now, keys and values. */
  size(): number {
    let size = 0;
    for (const [key, value] of this.values) size += key.length + value.length;
    return size;
  }
  async getItem(key: string): Promise<string | null> {
    await Promise.resolve();
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw this.failWrites;
    const replaced = this.values.get(key);
    const after = this.size() - (replaced === undefined ? 0 : key.length + replaced.length) + key.length + value.length;
    if (after > this.capacity) throw new Error(STORE_FULL);
    this.values.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw this.failWrites;
    this.values.delete(key);
  }
}

export class FakeLinks {
  /** Which addresses "an installed app or the browser" can take. */
  canOpenUrl: (url: string) => boolean = (url) => /^https?:\/\//.test(url);
  external: string[] = [];
  inApp: string[] = [];
  refuse: Error | null = null;
  async canOpen(url: string): Promise<boolean> {
    return this.canOpenUrl(url);
  }
  async openExternal(url: string): Promise<void> {
    if (this.refuse) throw this.refuse;
    this.external.push(url);
  }
  async openInApp(url: string): Promise<void> {
    if (this.refuse) throw this.refuse;
    this.inApp.push(url);
  }
}

export class FakeLifecycle {
  private readonly listeners = new Listeners<AppLifecycleState>();
  subscribe(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.listeners.add(listener);
  }
  change(state: AppLifecycleState): void {
    this.listeners.emit(state);
  }
}

export class FakeGoogle {
  next: GoogleSignInResult | Error = { accessToken: 'google-access', idToken: 'google-id' };
  signOutFailure: Error | null = null;
  constructor(private readonly journal: Journal) {}
  async signIn(): Promise<GoogleSignInResult> {
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
  async signOut(): Promise<void> {
    this.journal.push('google.signOut');
    if (this.signOutFailure) throw this.signOutFailure;
  }
}

export class FakeFacebook {
  next: FacebookLoginResult = { status: 'success', accessToken: 'facebook-access' };
  constructor(private readonly journal: Journal) {}
  async logIn(): Promise<FacebookLoginResult> {
    return this.next;
  }
  async logOut(): Promise<void> {
    this.journal.push('facebook.logOut');
  }
}

export class FakeErrorHook {
  handler: ((error: unknown) => void) | null = null;
  constructor(private readonly journal: Journal) {}
  install(handler: (error: unknown) => void): void {
    this.journal.push('errors.install');
    this.handler = handler;
  }
  /** An uncaught error or rejection reaching the hook. */
  raise(error: unknown): void {
    if (!this.handler) throw new Error('The error hook is not installed');
    this.handler(error);
  }
}

export interface FakePlatform {
  journal: Journal;
  http: FakeHttp;
  firebase: FakeFirebase;
  auth: FakeAuth;
  messaging: FakeMessaging;
  analytics: FakeAnalytics;
  notifications: FakeNotifications;
  badge: FakeBadge;
  installation: FakeInstallation;
  review: FakeReview;
  store: MemoryStore;
  prefs: Platform['prefs'];
  links: FakeLinks;
  lifecycle: FakeLifecycle;
  google: FakeGoogle;
  facebook: FakeFacebook;
  errors: FakeErrorHook;
}

export function createFakePlatform(): FakePlatform {
  const journal: Journal = [];
  const store = new MemoryStore();
  return {
    journal,
    http: new FakeHttp(),
    firebase: new FakeFirebase(journal),
    auth: new FakeAuth(journal),
    messaging: new FakeMessaging(journal),
    analytics: new FakeAnalytics(),
    notifications: new FakeNotifications(journal),
    badge: new FakeBadge(),
    installation: new FakeInstallation(),
    review: new FakeReview(),
    store,
    prefs: createPreferences(store),
    links: new FakeLinks(),
    lifecycle: new FakeLifecycle(),
    google: new FakeGoogle(journal),
    facebook: new FakeFacebook(journal),
    errors: new FakeErrorHook(journal),
  };
}

/** Creates fakes for every service and makes the app use them. */
export function installFakePlatform(): FakePlatform {
  const fakes = createFakePlatform();
  const { journal: _journal, store: _store, ...services } = fakes;
  installPlatform(services);
  return fakes;
}

/**
 * Makes the app's sign-in service the browser's, whose script arrives after the first paint: nobody is signed
 * in until `arrive()` (or a call that needs the service, counted in `asked`) hands over `fakes.auth`.
 */
export function holdAuthStart(fakes: FakePlatform): { arrive: () => void; asked: () => number } {
  let arrived = false;
  let asked = 0;
  let hand: (auth: Auth) => void = () => undefined;
  const started = new Promise<Auth>((resolve) => (hand = resolve));
  const arrive = () => {
    arrived = true;
    hand(fakes.auth);
  };
  const auth = deferredAuth(
    started,
    () => (arrived ? fakes.auth : null),
    async () => {
      asked += 1;
      arrive();
      return fakes.auth;
    },
  );
  const { journal: _journal, store: _store, ...services } = fakes;
  installPlatform({ ...services, auth });
  return { arrive, asked: () => asked };
}
