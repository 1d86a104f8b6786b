import { type JsonObject, type JsonValue, isJsonObject, mapListOfText, mapValueOfType } from './json_support';
import {
  combineHashes,
  describeRecord,
  hashJson,
  hashNumber,
  hashStringList,
  jsonEquals,
  listEquals,
} from './model_support';

export interface SettingsInit {
  appLimits?: JsonValue;
  alertInterval?: number;
  itemShownLimit?: number;
  overallExcludeKeywords?: string[];
}

/** The user's account-wide settings. */
export class Settings {
  /** Kept as the server sent it: its shape is the server's business, the app only passes it back. */
  readonly appLimits: JsonValue | undefined;
  readonly alertInterval: number | undefined;
  readonly itemShownLimit: number | undefined;
  readonly overallExcludeKeywords: string[];

  constructor(init: SettingsInit = {}) {
    // JSON null and a missing value mean the same here, so both are kept as absent.
    this.appLimits = init.appLimits === null ? undefined : init.appLimits;
    this.alertInterval = init.alertInterval;
    this.itemShownLimit = init.itemShownLimit;
    this.overallExcludeKeywords = init.overallExcludeKeywords ?? [];
  }

  static fromJson(value: unknown): Settings | null {
    if (!isJsonObject(value)) return null;
    return new Settings({
      appLimits: value['appLimits'],
      alertInterval: mapValueOfType(value, 'alertInterval', 'int'),
      itemShownLimit: mapValueOfType(value, 'itemShownLimit', 'int'),
      overallExcludeKeywords: mapListOfText(value, 'overallExcludeKeywords'),
    });
  }

  toJson(): JsonObject {
    return {
      appLimits: this.appLimits ?? null,
      alertInterval: this.alertInterval ?? null,
      itemShownLimit: this.itemShownLimit ?? null,
      overallExcludeKeywords: this.overallExcludeKeywords.slice(),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Settings &&
      jsonEquals(this.appLimits, other.appLimits) &&
      this.alertInterval === other.alertInterval &&
      this.itemShownLimit === other.itemShownLimit &&
      listEquals(this.overallExcludeKeywords, other.overallExcludeKeywords)
    );
  }

  hashCode(): number {
    return combineHashes(
      hashJson(this.appLimits),
      hashNumber(this.alertInterval),
      hashNumber(this.itemShownLimit),
      hashStringList(this.overallExcludeKeywords),
    );
  }

  toString(): string {
    return describeRecord('Settings', [
      ['appLimits', this.appLimits === undefined ? undefined : JSON.stringify(this.appLimits)],
      ['alertInterval', this.alertInterval],
      ['itemShownLimit', this.itemShownLimit],
      ['overallExcludeKeywords', this.overallExcludeKeywords],
    ]);
  }
}
