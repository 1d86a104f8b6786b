import { Settings } from '../model/settings';
import { type SaveSettings, SettingsEditorState, type SettingsEditorSnapshot } from './settings_editor_state';

export interface OverallBlockingKeywordsSnapshot extends SettingsEditorSnapshot {
  /** The input field's text. */
  text: string;
}

/** Words that exclude items from every condition. */
export class _OverallBlockingKeywordsState extends SettingsEditorState<OverallBlockingKeywordsSnapshot> {
  constructor(opened: Settings, callback: SaveSettings) {
    super({ settings: opened, text: '' }, callback);
  }

  get keywords(): string[] {
    return this.snapshot.settings.overallExcludeKeywords;
  }

  setText(text: string): void {
    this.set({ text });
  }

  /** Spaces are a keyword too: nothing is trimmed, and the field keeps its text for the next one. */
  add(): void {
    const { text } = this.snapshot;
    if (text.length > 0) this.saveKeywords([...this.keywords, text]);
  }

  /** A chip stands for its keyword: every equal entry goes with it. */
  remove(keyword: string): void {
    this.saveKeywords(this.keywords.filter((entry) => entry !== keyword));
  }

  // Built from the shown record, which after a failed save is the last one the server accepted.
  private saveKeywords(overallExcludeKeywords: string[]): void {
    const current = this.snapshot.settings;
    this.save(
      new Settings({
        appLimits: current.appLimits,
        alertInterval: current.alertInterval,
        itemShownLimit: current.itemShownLimit,
        overallExcludeKeywords,
      }),
    );
  }
}
