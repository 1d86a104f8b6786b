import { type ReactNode, createContext, useContext, useState, useSyncExternalStore } from 'react';

import { ApiClient } from '../api/api_client';
import { OAuth } from '../api/auth/oauth';
import { ConditionApi } from '../api/condition_api';
import type { QueryParam } from '../api/query_param';
import { UserApi } from '../api/user_api';
import { platform } from '../platform';
import { logError } from '../platform/log';
import { pushToken } from '../platform/stored_keys';
import type { Token } from './token';

/**
 * The session's bearer token. A request leaves with the user's newest token: after a sleep or a clock moved
 * on, it waits for the renewal rather than sending a token that the server would refuse as expired.
 */
class SessionOAuth extends OAuth {
  async applyToParams(queryParams: QueryParam[], headerParams: Record<string, string>): Promise<void> {
    let token = this.accessToken;
    try {
      token = await platform.auth.validIdToken(token);
    } catch (error) {
      logError(error);
    }
    await new OAuth(token).applyToParams(queryParams, headerParams);
  }
}

/**
 * The session: whether a user is signed in, and the endpoint objects that act for them with their current
 * ID token. Listeners are told, in registration order, after every change.
 */
export class ApiProvider {
  private _conditionApi?: ConditionApi;
  private _userApi?: UserApi;
  private client?: ApiClient;
  private readonly listeners: (() => void)[] = [];
  private changes = 0;
  _isLoggedIn = false;
  /**
   * Whether the user that the platform restores at start is still being looked for: screens then wait rather
   * than offer a sign-in to someone who is signed in.
   */
  restoring = true;

  constructor() {
    platform.auth
      .whenReady()
      .then(async () => {
        const user = platform.auth.currentUser();
        const token = user ? await user.getIdToken() : null;
        if (token) this.loggedIn(token);
      })
      .catch((error: unknown) => logError(error))
      .finally(() => this.restored());
  }

  private restored(): void {
    if (!this.restoring) return;
    this.restoring = false;
    this.notify();
  }

  get conditionApi(): ConditionApi {
    if (!this._conditionApi) throw new Error('No user has signed in yet');
    return this._conditionApi;
  }

  get userApi(): UserApi {
    if (!this._userApi) throw new Error('No user has signed in yet');
    return this._userApi;
  }

  /** A new client with this ID token and new endpoint objects on it (every sign-in and token refresh). */
  loggedIn(token: string): void {
    this.client = new ApiClient(new SessionOAuth(token));
    this._conditionApi = new ConditionApi(this.client);
    this._userApi = new UserApi(this.client);
    this._isLoggedIn = true;
    this.restoring = false;
    this.notify();
  }

  loggedOut(): void {
    this._isLoggedIn = false;
    this.restoring = false;
    this.notify();
  }

  upsertMyToken(token: Token): void {
    if (!this._isLoggedIn) throw new Error('User is not logged in');
    this.userApi.upsertMyToken(token).catch((error: unknown) => logError(error));
    pushToken.store(token.token).catch((error: unknown) => logError(error));
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  /** Changes with every announcement, so that subscribers can tell that something changed. */
  get version(): number {
    return this.changes;
  }

  private notify(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

const ApiProviderContext = createContext<ApiProvider | null>(null);

/** Holds the one session object for everything below it, the navigator included. */
export function ApiProviderHost({ children }: { children: ReactNode }) {
  const [provider] = useState(() => new ApiProvider());
  return <ApiProviderContext.Provider value={provider}>{children}</ApiProviderContext.Provider>;
}

/** The session object, without re-rendering on its changes. */
export function useApiProviderOnce(): ApiProvider {
  const provider = useContext(ApiProviderContext);
  if (!provider) throw new Error('The session provider is missing above this screen');
  return provider;
}

/** The session object; the calling component re-renders after each of its announcements. */
export function useApiProvider(): ApiProvider {
  const provider = useApiProviderOnce();
  useSyncExternalStore(
    (listener) => provider.subscribe(listener),
    () => provider.version,
  );
  return provider;
}
