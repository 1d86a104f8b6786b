import { type JsonObject, isJsonObject, mapValueOfType } from './json_support';
import { Condition } from './condition';
import { combineHashes, describeRecord, hashNumber, hashRecordList, recordListEquals } from './model_support';

export interface ConditionsInit {
  total?: number;
  items?: Condition[];
}

/** A page of the user's saved search conditions. */
export class Conditions {
  readonly total: number | undefined;
  readonly items: Condition[];

  constructor(init: ConditionsInit = {}) {
    this.total = init.total;
    this.items = init.items ?? [];
  }

  static fromJson(value: unknown): Conditions | null {
    if (!isJsonObject(value)) return null;
    return new Conditions({
      total: mapValueOfType(value, 'total', 'int'),
      items: Condition.listFromJson(value['items']),
    });
  }

  toJson(): JsonObject {
    return {
      total: this.total ?? null,
      items: this.items.map((condition) => condition.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Conditions && this.total === other.total && recordListEquals(this.items, other.items);
  }

  hashCode(): number {
    return combineHashes(hashNumber(this.total), hashRecordList(this.items));
  }

  toString(): string {
    return describeRecord('Conditions', [
      ['total', this.total],
      ['items', this.items],
    ]);
  }
}
