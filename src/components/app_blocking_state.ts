import { Settings } from '../model/settings';
import type { MarketplaceId } from '../util/app_map';
import { type JsonObject, isJsonObject } from '../util/json_support';
import { type SaveSettings, SettingsEditorState, type SettingsEditorSnapshot } from './settings_editor_state';

/** A fresh copy, so the record being shown is never changed under it. */
export function copyLimits(settings: Settings): JsonObject {
  const limits = settings.appLimits;
  return isJsonObject(limits) ? (JSON.parse(JSON.stringify(limits)) as JsonObject) : {};
}

/** Only an explicit false excludes a marketplace; no entry (or anything else) means it is watched. */
export function isWatched(limits: JsonObject, id: MarketplaceId): boolean {
  return limits[id] !== false;
}

/** Which marketplaces the user's conditions are watched on. */
export class _AppBlockingState extends SettingsEditorState<SettingsEditorSnapshot> {
  constructor(
    private readonly opened: Settings,
    callback: SaveSettings,
  ) {
    super({ settings: opened }, callback);
  }

  /** Whether the marketplace's switch shows it watched. */
  watched(id: MarketplaceId): boolean {
    return isWatched(copyLimits(this.snapshot.settings), id);
  }

  /** A switch writes the opposite of what it showed into a copy of the shown limits. */
  toggle(id: MarketplaceId, shownOn: boolean): void {
    const limits = copyLimits(this.snapshot.settings);
    limits[id] = !shownOn;
    this._runCallback(limits);
  }

  /** Everything but the limits comes from the record the editor was opened with. */
  _runCallback(appLimits: JsonObject): void {
    this.save(
      new Settings({
        appLimits,
        alertInterval: this.opened.alertInterval,
        itemShownLimit: this.opened.itemShownLimit,
        overallExcludeKeywords: this.opened.overallExcludeKeywords,
      }),
    );
  }
}
