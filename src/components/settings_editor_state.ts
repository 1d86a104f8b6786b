import type { Settings } from '../model/settings';
import { logError } from '../platform/log';
import { NewestRequest } from '../util/newest_request';
import { type FollowsProps, StateObject } from '../util/state_object';

/** Saves a whole record; resolves once the server accepted it, rejects when the save failed. */
export type SaveSettings = (settings: Settings) => Promise<void>;

export interface SettingsEditorSnapshot {
  /** The record the editor shows: its latest change, or the last accepted one after a failed save. */
  settings: Settings;
  /** Set when the latest change was not saved and the editor went back; cleared by the next change. */
  saveFailed?: boolean;
}

/**
 * The shown record of a watch-settings editor, and its save. A change is shown at once; when its save
 * fails the editor goes back to the last record the server accepted, so it never shows a state that was
 * not stored.
 */
export abstract class SettingsEditorState<S extends SettingsEditorSnapshot>
  extends StateObject<S>
  implements FollowsProps<{ callback: SaveSettings }>
{
  // The last accepted record and the order of its save (0: the record the editor opened with).
  private saved: { record: Settings; order: number };
  private readonly saves = new NewestRequest();
  private latestFailed = false;

  protected constructor(
    initial: S,
    private callback: SaveSettings,
  ) {
    super(initial);
    this.saved = { record: initial.settings, order: 0 };
  }

  /** The settings screen may hand a new save operation on a later render. */
  followProps({ callback }: { callback: SaveSettings }): void {
    this.callback = callback;
  }

  protected save(record: Settings): void {
    const turn = this.saves.start();
    this.latestFailed = false;
    this.show(record, false);
    let pending: Promise<void>;
    try {
      pending = Promise.resolve(this.callback(record));
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      () => {
        // Answers may come out of order: keep the newest accepted record.
        if (turn.order > this.saved.order) this.saved = { record, order: turn.order };
        if (this.latestFailed) this.show(this.saved.record);
      },
      (error: unknown) => {
        logError(error, 'Saving settings failed');
        // An earlier failure is superseded by the later change still in flight, which carries it.
        if (!turn.isNewest()) return;
        this.latestFailed = true;
        this.show(this.saved.record, true);
      },
    );
  }

  private show(settings: Settings, saveFailed?: boolean): void {
    this.set((saveFailed === undefined ? { settings } : { settings, saveFailed }) as Partial<S>);
  }
}
