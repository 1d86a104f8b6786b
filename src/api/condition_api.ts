/*
 * Sends the calls that create, change, mute, unmute and delete watch conditions, and remove an
 * item from one. Each operation comes as a pair: the `WithHttpInfo` method sends the request and
 * hands back the raw response, and the plain method awaits it and passes it to `checkStatus`, or
 * to `readResult` when a condition is expected back.
 */
import type { Condition } from '../model';
import { defaultApiClient } from './api';
import type { ApiClient } from './api_client';
import { _queryParams } from './api_helper';
import { checkStatus, pathSegment, readResult } from './endpoint_support';
import type { QueryParam } from './query_param';
import type { Response } from './response';

/** The user's watch conditions. */
export class ConditionApi {
  readonly apiClient: ApiClient;

  constructor(apiClient?: ApiClient) {
    // Without an argument the shared client is used, and that one carries no bearer token; pass a
    // client with authentication for a signed-in user.
    this.apiClient = apiClient ?? defaultApiClient();
  }

  /**
   * The null content type leaves the choice to `invokeAPI`, so a condition's JSON goes out
   * labelled text/plain; charset=utf-8.
   */
  private send(path: string, method: string, query: QueryParam[], body: unknown): Promise<Response> {
    return this.apiClient.invokeAPI(path, method, query, body, {}, {}, null);
  }

  createConditionWithHttpInfo(condition: Condition): Promise<Response> {
    return this.send('/condition', 'POST', [], condition);
  }

  async createCondition(condition: Condition): Promise<Condition | null> {
    return readResult<Condition>(this.apiClient, await this.createConditionWithHttpInfo(condition), 'Condition');
  }

  updateConditionWithHttpInfo(condition: Condition): Promise<Response> {
    return this.send('/condition', 'PUT', [], condition);
  }

  async updateCondition(condition: Condition): Promise<void> {
    checkStatus(await this.updateConditionWithHttpInfo(condition));
  }

  deleteConditionWithHttpInfo(conditionId: string): Promise<Response> {
    // The id travels in the query and the body is null, which is sent as the empty text.
    return this.send('/condition', 'DELETE', _queryParams('conditionId', conditionId), null);
  }

  async deleteCondition(conditionId: string): Promise<void> {
    checkStatus(await this.deleteConditionWithHttpInfo(conditionId));
  }

  muteConditionWithHttpInfo(conditionId: string): Promise<Response> {
    return this.send('/condition/mute', 'PUT', _queryParams('conditionId', conditionId), null);
  }

  async muteCondition(conditionId: string): Promise<void> {
    checkStatus(await this.muteConditionWithHttpInfo(conditionId));
  }

  unmuteConditionWithHttpInfo(conditionId: string): Promise<Response> {
    return this.send('/condition/unmute', 'PUT', _queryParams('conditionId', conditionId), null);
  }

  async unmuteCondition(conditionId: string): Promise<void> {
    checkStatus(await this.unmuteConditionWithHttpInfo(conditionId));
  }

  /**
   * Being async, it turns an exception thrown by `pathSegment` while the path is built into a
   * rejected promise.
   */
  async deleteItemFromConditionWithHttpInfo(conditionId: string, itemId: string): Promise<Response> {
    const path = `/condition/${pathSegment('conditionId', conditionId)}/item/${pathSegment('itemId', itemId)}`;
    return this.send(path, 'DELETE', [], null);
  }

  async deleteItemFromCondition(conditionId: string, itemId: string): Promise<void> {
    checkStatus(await this.deleteItemFromConditionWithHttpInfo(conditionId, itemId));
  }
}
