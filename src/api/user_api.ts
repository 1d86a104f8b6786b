/*
 * Reads and writes the user's token and settings and triggers the test notification, all through
 * one ApiClient. The HttpInfo methods hand back the raw response without judging its status; the
 * plain methods add that check, and only getSettings goes on to read a model from the body.
 */
import type { Settings, Token } from '../model';
import { defaultApiClient } from './api';
import type { ApiClient } from './api_client';
import { checkStatus, readResult } from './endpoint_support';
import type { Response } from './response';

/** The signed-in user's push token, settings and test notification. */
export class UserApi {
  readonly apiClient: ApiClient;

  constructor(apiClient?: ApiClient) {
    // A client passed in carries the caller's sign-in; the shared default is used only when the
    // argument is null or undefined.
    this.apiClient = apiClient ?? defaultApiClient();
  }

  upsertMyTokenWithHttpInfo(token: Token): Promise<Response> {
    return this.apiClient.invokeAPI('/user/myToken', 'POST', [], token, {}, {}, null);
  }

  async upsertMyToken(token: Token): Promise<void> {
    checkStatus(await this.upsertMyTokenWithHttpInfo(token));
  }

  getSettingsWithHttpInfo(): Promise<Response> {
    return this.apiClient.invokeAPI('/user/settings', 'GET', [], null, {}, {}, null);
  }

  async getSettings(): Promise<Settings | null> {
    // Null means an empty body or a 204, so callers must handle missing settings apart from an
    // ApiException.
    return readResult(this.apiClient, await this.getSettingsWithHttpInfo(), 'Settings');
  }

  updateSettingsWithHttpInfo(settings: Settings): Promise<Response> {
    return this.apiClient.invokeAPI('/user/settings', 'PUT', [], settings, {}, {}, 'application/json');
  }

  async updateSettings(settings: Settings): Promise<void> {
    checkStatus(await this.updateSettingsWithHttpInfo(settings));
  }

  notifyMeWithHttpInfo(): Promise<Response> {
    return this.apiClient.invokeAPI('/user/notifyMe', 'GET', [], null, {}, {}, null);
  }

  async notifyMe(): Promise<void> {
    checkStatus(await this.notifyMeWithHttpInfo());
  }
}
