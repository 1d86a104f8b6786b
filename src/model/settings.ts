import type { JsonValue } from '../util/json_support';
import { type InitOf, WireRecord, defineRecord, fields } from './wire_record';

const SETTINGS = defineRecord('Settings', {
  appLimits: fields.json('appLimits'),
  alertInterval: fields.int('alertInterval'),
  itemShownLimit: fields.int('itemShownLimit'),
  overallExcludeKeywords: fields.stringList('overallExcludeKeywords'),
});

export type SettingsInit = InitOf<typeof SETTINGS.fields>;

/** The user's account-wide settings. */
export class Settings extends WireRecord {
  /** Kept as the server sent it: its shape is the server's business, the app only passes it back. */
  readonly appLimits!: JsonValue | undefined;
  readonly alertInterval!: number | undefined;
  readonly itemShownLimit!: number | undefined;
  readonly overallExcludeKeywords!: string[];

  constructor(init: SettingsInit = {}) {
    super();
    SETTINGS.assign(this, init);
  }

  static fromJson(value: unknown): Settings | null {
    return SETTINGS.read(value, (init) => new Settings(init));
  }

  protected get definition() {
    return SETTINGS;
  }
}
