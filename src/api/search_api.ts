/*
 * Sends the search, item and click requests through one ApiClient and interprets the answers. Each
 * operation has two layers: the HttpInfo method returns the raw response whatever its status, and
 * the plain method awaits it and passes it to readResult or checkStatus, which throw ApiException
 * from 400 on.
 */
import type { Condition, Item, QueryResponse } from '../model';
import { defaultApiClient } from './api';
import type { ApiClient } from './api_client';
import { _queryParams } from './api_helper';
import { checkStatus, readResult } from './endpoint_support';
import type { Response } from './response';

/** Live search, one item, and the click report; no bearer token. */
export class SearchApi {
  readonly apiClient: ApiClient;

  constructor(apiClient?: ApiClient) {
    this.apiClient = apiClient ?? defaultApiClient();
  }

  searchWithHttpInfo(condition: Condition): Promise<Response> {
    // The content type is given explicitly; with null, as in the other calls here, the body would
    // not be labelled as JSON.
    return this.apiClient.invokeAPI('/search', 'POST', [], condition, {}, {}, 'application/json');
  }

  async search(condition: Condition): Promise<QueryResponse | null> {
    return readResult(this.apiClient, await this.searchWithHttpInfo(condition), 'QueryResponse');
  }

  getItemWithHttpInfo(appName: string, appId: string): Promise<Response> {
    const query = [..._queryParams('appName', appName), ..._queryParams('appId', appId)];
    return this.apiClient.invokeAPI('/item', 'GET', query, null, {}, {}, null);
  }

  async getItem(appName: string, appId: string): Promise<Item | null> {
    return readResult(this.apiClient, await this.getItemWithHttpInfo(appName, appId), 'Item');
  }

  updateItemClickStatusWithHttpInfo(appName: string, appId: string): Promise<Response> {
    const query = [..._queryParams('appName', appName), ..._queryParams('appId', appId)];
    return this.apiClient.invokeAPI('/item/click', 'PUT', query, null, {}, {}, null);
  }

  async updateItemClickStatus(appName: string, appId: string): Promise<void> {
    // Nothing is read from the body on success; this await exists so that a failed report rejects.
    checkStatus(await this.updateItemClickStatusWithHttpInfo(appName, appId));
  }
}
