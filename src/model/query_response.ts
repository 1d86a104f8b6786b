import { type JsonObject, isJsonObject, mapValueOfType } from './json_support';
import { Item } from './item';
import {
  combineHashes,
  describeRecord,
  hashNumber,
  hashRecord,
  hashRecordList,
  recordEquals,
  recordListEquals,
} from './model_support';
import { QueryDescription } from './query_description';

export interface QueryResponseInit {
  items?: Item[];
  total?: number;
  description?: QueryDescription;
}

/** The answer to a one-off search. */
export class QueryResponse {
  readonly items: Item[];
  readonly total: number | undefined;
  readonly description: QueryDescription | undefined;

  constructor(init: QueryResponseInit = {}) {
    this.items = init.items ?? [];
    this.total = init.total;
    this.description = init.description;
  }

  static fromJson(value: unknown): QueryResponse | null {
    if (!isJsonObject(value)) return null;
    return new QueryResponse({
      items: Item.listFromJson(value['items']),
      total: mapValueOfType(value, 'total', 'int'),
      description: QueryDescription.fromJson(value['description']) ?? undefined,
    });
  }

  toJson(): JsonObject {
    return {
      items: this.items.map((item) => item.toJson()),
      total: this.total ?? null,
      description: this.description === undefined ? null : this.description.toJson(),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QueryResponse &&
      recordListEquals(this.items, other.items) &&
      this.total === other.total &&
      recordEquals(this.description, other.description)
    );
  }

  hashCode(): number {
    return combineHashes(hashRecordList(this.items), hashNumber(this.total), hashRecord(this.description));
  }

  toString(): string {
    return describeRecord('QueryResponse', [
      ['items', this.items],
      ['total', this.total],
      ['description', this.description],
    ]);
  }
}
