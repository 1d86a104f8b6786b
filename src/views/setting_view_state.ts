import { config } from '../config';
import type { ApiProvider } from '../model/api_provider';
import { Settings } from '../model/settings';
import { type AuthUser, platform } from '../platform';
import { logError } from '../platform/log';
import { NewestRequest } from '../util/newest_request';
import { signOutEverywhere } from '../util/sign_out';
import { StateObject } from '../util/state_object';

/** The three watch-settings editors that the screen opens over itself. */
export type SettingsEditorKind = 'AppBlocking' | 'OverallBlockingKeywords' | 'ItemLimit';

export const ACCOUNT_DELETION_FAILED =
  'アカウントを削除できませんでした。もう一度ログインしてから、改めて削除してください。';

const PROVIDER_NAMES: Record<string, string> = { 'google.com': 'Google', 'facebook.com': 'Facebook' };

/**
 * How the signed-in account is named on the tab: its e-mail address, or without one the account of the
 * provider it signed in with; null when neither is known.
 */
export function accountName(user: AuthUser | null): string | null {
  if (!user) return null;
  if (user.email) return user.email;
  const provider = user.providerIds.map((id) => PROVIDER_NAMES[id]).find((name) => name !== undefined);
  return provider ? `${provider}アカウント` : null;
}

/** Opens a web address; an address the platform cannot open is an error, shown to nobody. */
export async function _launchURL(url: string): Promise<void> {
  if (!(await platform.links.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await platform.links.openExternal(url);
}

export interface MySettingViewSnapshot {
  /** Set by "ログイン": while signed out, the login view replaces the list. */
  loginRequested: boolean;
  /** The signed-in account as `accountName` names it; null while signed out. */
  account: string | null;
  /** The record the editors start from; replaced when the server accepts a save. */
  settings: Settings;
  /** Whether `settings` was read from the server for the current session. */
  loaded: boolean;
  /** Whether the newest load failed: the tab says so and offers to load again. */
  loadFailed: boolean;
  editor: SettingsEditorKind | null;
  confirmingDeletion: boolean;
  /** The message of the account-deletion alert, or null. */
  alert: string | null;
}

/** The settings tab's behaviour: the settings load, saves, sign-out, account deletion and the web pages. */
export class _MySettingViewState extends StateObject<MySettingViewSnapshot> {
  private readonly loads = new NewestRequest();
  // Saves by the order they were sent, and the newest whose record is current (or that a session change
  // left behind): an older save's answer arriving after a newer one must not put its record back.
  private latestSave = 0;
  private currentSave = 0;
  private deleting = false;

  constructor(private readonly provider: ApiProvider) {
    super({
      loginRequested: false,
      account: null,
      settings: new Settings(),
      loaded: false,
      loadFailed: false,
      editor: null,
      confirmingDeletion: false,
      alert: null,
    });
  }

  /** Editors open only over a record read from the server, never over the empty default. */
  get editorsEnabled(): boolean {
    return this.provider._isLoggedIn && this.snapshot.loaded;
  }

  /**
   * Called on opening and whenever the session turns signed in or out: loads the settings while signed
   * in. Only the newest load counts: an older one (a session since signed out) may answer after it, and
   * the next session's editors wait for that session's own record.
   */
  sessionChanged(isLoggedIn: boolean): void {
    const load = this.loads.start();
    this.currentSave = this.latestSave;
    this.set({
      loaded: false,
      loadFailed: false,
      account: isLoggedIn ? accountName(platform.auth.currentUser()) : null,
    });
    if (!isLoggedIn) return;
    this.provider.userApi
      .getSettings()
      .then((record) => {
        if (!load.isNewest() || !record) return;
        this.set({ settings: record, loaded: true });
      })
      .catch((error: unknown) => {
        logError(error);
        if (load.isNewest()) this.set({ loadFailed: true });
      });
  }

  /** "再読み込み" after a failed load. */
  reloadSettings(): void {
    this.sessionChanged(this.provider._isLoggedIn);
  }

  /** The editors' save: the record becomes the current one once the server accepted it, unless a newer one has. */
  readonly _callback = async (next: Settings): Promise<void> => {
    if (!this.provider._isLoggedIn) return;
    const save = ++this.latestSave;
    try {
      await this.provider.userApi.updateSettings(next);
    } catch (error) {
      logError(error);
      throw error;
    }
    if (save <= this.currentSave) return;
    this.currentSave = save;
    this.set({ settings: next });
  };

  requestLogin(): void {
    this.set({ loginRequested: true });
  }

  /** "戻す" on the login view. */
  cancelLogin(): void {
    this.set({ loginRequested: false });
  }

  openEditor(editor: SettingsEditorKind): void {
    this.set({ editor });
  }

  closeEditor(): void {
    this.set({ editor: null });
  }

  async signOut(): Promise<void> {
    try {
      await signOutEverywhere();
      this.provider.loggedOut();
    } catch (error) {
      logError(error);
    }
  }

  /** Asks the server for a test notification; nothing is awaited or shown. */
  notifyMe(): void {
    if (this.provider._isLoggedIn) this.provider.userApi.notifyMe().catch((error: unknown) => logError(error));
  }

  openWebPage(path: string): Promise<void> {
    return _launchURL(`${config.webSiteUrl}${path}`).catch((error: unknown) => logError(error));
  }

  /** Deletion cannot be undone: it is asked for first. */
  askDeletion(): void {
    this.set({ confirmingDeletion: true });
  }

  cancelDeletion(): void {
    this.set({ confirmingDeletion: false });
  }

  /** A second confirmation while one deletion runs deletes nothing more. */
  confirmDeletion(): Promise<void> {
    this.set({ confirmingDeletion: false });
    if (this.deleting) return Promise.resolve();
    this.deleting = true;
    return this._deleteAccount()
      .catch((error: unknown) => logError(error))
      .finally(() => {
        this.deleting = false;
      });
  }

  closeAlert(): void {
    this.set({ alert: null });
  }

  /** Deletes the Firebase user, then signs out whatever the deletion did. */
  private async _deleteAccount(): Promise<void> {
    if (platform.auth.currentUser()) {
      try {
        await platform.auth.deleteUser();
      } catch (error) {
        logError(error);
        this.set({ alert: ACCOUNT_DELETION_FAILED });
      }
    }
    await signOutEverywhere();
  }
}
