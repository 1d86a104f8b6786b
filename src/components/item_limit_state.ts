import { Settings } from '../model/settings';
import { type SaveSettings, SettingsEditorState, type SettingsEditorSnapshot } from './settings_editor_state';

export const ITEM_LIMITS = [30, 50, 100] as const;

/** Index of the shown choice; a value the server may hold but the app does not offer shows as the first. */
export function limitIndex(value: number | undefined): number {
  const index = ITEM_LIMITS.findIndex((limit) => limit === value);
  return index < 0 ? 0 : index;
}

/** The limit on the number of new items shown. */
export class _ItemLimitState extends SettingsEditorState<SettingsEditorSnapshot> {
  constructor(
    private readonly opened: Settings,
    callback: SaveSettings,
  ) {
    super({ settings: opened }, callback);
  }

  /** The index of the checked row. */
  get chosen(): number {
    return limitIndex(this.snapshot.settings.itemShownLimit);
  }

  /** Choosing the checked row again saves again. */
  changeLimit(index: number): void {
    this.save(
      new Settings({
        appLimits: this.opened.appLimits,
        alertInterval: this.opened.alertInterval,
        itemShownLimit: ITEM_LIMITS[index],
        overallExcludeKeywords: this.opened.overallExcludeKeywords,
      }),
    );
  }
}
