import { SearchApi } from '../api/search_api';
import type { ApiProvider } from '../model/api_provider';
import { Token } from '../model/token';
import { type AuthUser, type PushMessage, type Unsubscribe, platform } from '../platform';
import { logError } from '../platform/log';
import { RedirectToApp } from '../util/redirect_app';
import { StateObject } from '../util/state_object';

/** The home screen's working values: which tab is shown (0 search, 1 favourites, 2 watch, 3 settings). */
export interface NavbarSnapshot {
  readonly _selectedIndex: number;
}

/** Whether a tapped notification names an item to open ("drel" marks a message about nothing). */
export function notificationNamesItem(message: PushMessage | null): message is PushMessage {
  if (!message || Object.keys(message.data).length === 0) return false;
  if (!('appId' in message.data)) return false;
  return message.data.appId !== 'drel';
}

/**
 * The home screen's behaviour: the selected tab, and the app-wide work that lives as long as the home
 * screen — opening the items of tapped notifications and keeping the session signed in with the newest ID
 * token.
 */
export class _NavbarState extends StateObject<NavbarSnapshot> {
  // The user whose sign-in registered the push token; cleared by a sign-out, so that the next sign-in
  // registers it again.
  private registeredUid: string | null = null;

  constructor(
    private readonly provider: ApiProvider,
    private readonly searchApi: SearchApi = new SearchApi(),
  ) {
    super({ _selectedIndex: 0 });
  }

  /** A tap on a tab; the tab already shown stays as it is. */
  _onItemTapped(index: number): void {
    if (index !== this.snapshot._selectedIndex) this.set({ _selectedIndex: index });
  }

  /**
   * The five start steps. None waits for another; the returned function ends the subscriptions (the home
   * screen normally lives as long as the app).
   */
  start(): Unsubscribe {
    platform.messaging
      .getInitialMessage()
      .then((message) => this._onNotification(message))
      .catch(logError);
    const unsubscribes = [
      platform.messaging.onMessageOpenedApp((message) => void this._onOpenedMessage(message)),
      platform.auth.onAuthStateChanged((user) => void this._onAuthStateChanged(user).catch(logError)),
      platform.auth.onIdTokenChanged((user) => void this._onIdTokenChanged(user).catch(logError)),
    ];
    const current = platform.auth.currentUser();
    if (current) void this._onIdTokenChanged(current).catch(logError);
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  }

  /** Looks the item of a tapped notification up at the server and opens it. */
  async openItemFromRemoteMessage(message: PushMessage): Promise<void> {
    const { appName, appId } = message.data;
    if (appName === undefined || appId === undefined) return;
    const item = await this.searchApi.getItem(appName, appId);
    if (item) await RedirectToApp.redirect(item);
  }

  /** The notification rule, for the launching message and each opened one. Failures are only logged. */
  _onNotification(message: PushMessage | null): Promise<void> {
    if (!notificationNamesItem(message)) return Promise.resolve();
    return this.openItemFromRemoteMessage(message).catch(logError);
  }

  /** A notification opened from the background: the review prompt first when there is one, then the rule. */
  async _onOpenedMessage(message: PushMessage): Promise<void> {
    try {
      if (await platform.review.isAvailable()) await platform.review.requestReview();
    } catch (error) {
      logError(error);
    }
    await this._onNotification(message);
  }

  /**
   * Sign-in state changes. The first report of a signed-in user, whether a sign-in or the user restored at
   * start, signs the session in and registers the push token, once per sign-in.
   */
  async _onAuthStateChanged(user: AuthUser | null): Promise<void> {
    if (!user) {
      this.registeredUid = null;
      this.provider.loggedOut();
      return;
    }
    if (this.registeredUid === user.uid) return;
    this.registeredUid = user.uid;
    const token = await user.getIdToken();
    if (!token) {
      this.registeredUid = null;
      return;
    }
    this.provider.loggedIn(token);
    const pushToken = await platform.messaging.getToken();
    this.provider.upsertMyToken(new Token({ token: pushToken ?? undefined }));
  }

  /** Every ID-token change (sign-in, sign-out, refresh) hands the session the latest token. */
  async _onIdTokenChanged(user: AuthUser | null): Promise<void> {
    const token = user ? await user.getIdToken() : null;
    if (token) this.provider.loggedIn(token);
    else this.provider.loggedOut();
  }
}
