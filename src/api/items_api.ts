/*
 * Fetches the items grouped by condition with a single GET and turns the answer into a model, or
 * null when it is empty.
 */
import type { ItemsConditionList } from '../model';
import { defaultApiClient } from './api';
import type { ApiClient } from './api_client';
import { readResult } from './endpoint_support';
import type { Response } from './response';

/** The items the server found per condition. */
export class ItemsApi {
  readonly apiClient: ApiClient;

  constructor(apiClient?: ApiClient) {
    this.apiClient = apiClient ?? defaultApiClient();
  }

  getItemsGroupByConditionWithHttpInfo(): Promise<Response> {
    return this.apiClient.invokeAPI('/itemsGroupByCondition', 'GET', [], null, {}, {}, null);
  }

  async getItemsGroupByCondition(): Promise<ItemsConditionList | null> {
    // The status is checked inside readResult, so a caller of the HttpInfo variant gets error
    // responses back unthrown.
    return readResult(this.apiClient, await this.getItemsGroupByConditionWithHttpInfo(), 'ItemsConditionList');
  }
}
