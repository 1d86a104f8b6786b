// The outside services the app uses, each behind a small interface. Screens and domain code see only these.

import type { FirebaseOptions } from '../config';

export type Unsubscribe = () => void;

export interface FirebaseCore {
  /**
   * Initialises the default app with the deployment's option set; resolves when a restored user is known. The
   * browser only takes the options here and fetches Firebase's script at `startDeferred`, after the first paint.
   */
  initialize(options: FirebaseOptions): Promise<void>;
  /** Starts what `initialize` left for later (the browser's Firebase script); nothing where it left nothing. */
  startDeferred(): void;
  /** The background handler's initialisation: the platform's own configuration, no option set. */
  initializeDefault(): Promise<void>;
}

export interface AuthUser {
  readonly uid: string;
  /** The account's e-mail address; null when the provider gave none. */
  readonly email: string | null;
  /** The sign-in providers linked to the account, such as "google.com" or "facebook.com". */
  readonly providerIds: readonly string[];
  getIdToken(): Promise<string | null>;
}

/** A refusal by Firebase Authentication, with its error code (for example "auth/user-disabled"). */
export class AuthException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthException';
  }
}

export interface Auth {
  /**
   * Resolves once the user restored from persistence is known: at once on Android, where start-up waits for it.
   * Before, `currentUser()` is null and listeners hear of the user only then.
   */
  whenReady(): Promise<void>;
  currentUser(): AuthUser | null;
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  /** Reports sign-in, sign-out and every renewal of the ID token, which is renewed before it expires. */
  onIdTokenChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  /**
   * The token to send in place of `token`, an ID token handed out earlier: the signed-in user's current one,
   * renewed first when it is near or past its expiry (the renewal reaches the ID-token stream too). A token
   * of another user, or any token while nobody is signed in, comes back unchanged.
   */
  validIdToken(token: string): Promise<string>;
  /** Throws AuthException on refusal. */
  signInWithGoogleCredential(credential: { idToken: string | null; accessToken: string | null }): Promise<void>;
  /** Throws AuthException on refusal. */
  signInWithFacebookCredential(accessToken: string): Promise<void>;
  signOut(): Promise<void>;
  deleteUser(): Promise<void>;
}

export interface PushNotificationPart {
  title?: string;
  body?: string;
  /** The Android small icon's resource name, when the sender named one. */
  androidSmallIcon?: string;
}

export interface PushMessage {
  data: Record<string, string>;
  messageId?: string;
  notification?: PushNotificationPart;
}

export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface Messaging {
  requestPermission(): Promise<PermissionAnswer>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  getInitialMessage(): Promise<PushMessage | null>;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  getToken(): Promise<string | null>;
  /** Releases this device's push token: pushes sent to it stop, and the next `getToken` yields a new one. */
  deleteToken(): Promise<void>;
}

export interface Analytics {
  logScreenView(screenName: string): Promise<void>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  /** 1 (min) to 5 (max); 3 is the platform's default. */
  importance: 1 | 2 | 3 | 4 | 5;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: 'notification';
}

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  channelId: string;
  smallIcon?: string;
}

export interface LocalNotifications {
  initialize(options: { defaultIcon: string }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export interface Installation {
  /**
   * When this installation of the app was made, in milliseconds since the epoch, or null where the platform
   * cannot tell. An update keeps it; a reinstall, or the install on a new phone that a backup is restored
   * onto, gets a new one.
   */
  firstInstallTime(): Promise<number | null>;
}

export interface Badge {
  setCount(count: number): Promise<void>;
}

export interface StoreReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface Preferences {
  containsKey(key: string): Promise<boolean>;
  /** The stored text as it is, or null. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /**
   * Reads the key, applies `change` and writes the result (null removes the key). Operations on one key run
   * one after another, so overlapping changes never undo each other.
   */
  update(key: string, change: (current: string | null) => string | null): Promise<string | null>;
  /**
   * The list of texts under `key`, empty when absent. A stored value that is not a list of texts is moved
   * aside (see `setAsideKey`) and the list starts empty, so a damaged value neither stops the feature nor
   * gets lost.
   */
  readList(key: string): Promise<string[]>;
  /**
   * Reads the list as `readList` does, applies `change` and writes the result: a list is stored, null
   * removes the key, undefined leaves the store as it is. Runs in turn with the key's other operations;
   * resolves once the write is done, with what is stored then.
   */
  updateList(key: string, change: (list: string[]) => string[] | null | undefined): Promise<string[] | null>;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  openExternal(url: string): Promise<void>;
  openInApp(url: string): Promise<void>;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): Unsubscribe;
}

export type GoogleSignInResult = { accessToken: string | null; idToken: string | null } | null;

export interface GoogleSignIn {
  /** Interactive sign-in asking for the "email" scope; null when the user cancelled. */
  signIn(): Promise<GoogleSignInResult>;
  signOut(): Promise<void>;
}

export type FacebookLoginResult =
  | { status: 'success'; accessToken: string }
  | { status: 'cancelled' }
  | { status: 'failed'; message: string }
  | { status: 'operationInProgress' };

export interface FacebookLogin {
  /** The default request: "email" and "public_profile". */
  logIn(): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}

export interface ErrorHook {
  /** Routes uncaught errors and rejections to `handler`; the app keeps running. */
  install(handler: (error: unknown) => void): void;
}

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Sent as UTF-8; GET and HEAD carry none. */
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export type TransportFailureKind = 'socket' | 'tls' | 'io' | 'http' | 'other';

/** A request that did not produce a complete response, with what can be told of the reason. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    readonly cause: unknown,
  ) {
    super(`${kind} failure: ${String(cause)}`);
    this.name = 'TransportError';
  }
}

export interface Http {
  /** Resolves with the complete response, whatever its status; throws TransportError otherwise. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface Platform {
  http: Http;
  firebase: FirebaseCore;
  auth: Auth;
  messaging: Messaging;
  analytics: Analytics;
  notifications: LocalNotifications;
  badge: Badge;
  installation: Installation;
  review: StoreReview;
  prefs: Preferences;
  links: UrlLauncher;
  lifecycle: AppLifecycle;
  google: GoogleSignIn;
  facebook: FacebookLogin;
  errors: ErrorHook;
}
