import { type AppLifecycleState, type Unsubscribe, platform } from './platform';
import { logError } from './platform/log';
import { firstTime, installTime } from './platform/stored_keys';
import { type RootRoutes, routeNames } from './util/routes';
import { signOutEverywhere } from './util/sign_out';
import { StateObject } from './util/state_object';

/** The navigator's current route, as far as screen-view reports need it. */
export interface CurrentRoute {
  readonly key: string;
  readonly name: string;
}

function clearBadge(): void {
  platform.badge.setCount(0).catch(logError);
}

/**
 * The root view's behaviour: the first-start check, badge clearing on lifecycle changes and the screen-view
 * reports of page navigation. The root view draws nothing from it, so its snapshot is empty.
 */
export class _Application extends StateObject<Record<string, never>> {
  private lastReportedKey: string | null = null;

  constructor() {
    super({});
  }

  /** Starts the first-start check, follows the lifecycle and clears the badge; returns the unsubscription. */
  initState(): Unsubscribe {
    this._signOutRestoredUser().catch(logError);
    const unsubscribe = platform.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    clearBadge();
    return unsubscribe;
  }

  /**
   * True exactly once per installation. A device backup restored onto a new phone brings "first_time" along
   * with the signed-in session, so the installation's date is kept beside it: a start that finds another
   * installation's date is this one's first. An update from a version that kept no date is not a first start.
   */
  async isFirstTime(): Promise<boolean> {
    const [marked, installedAt] = await Promise.all([firstTime.isStored(), this._installationTime()]);
    if (!marked) firstTime.store().catch(logError);
    if (installedAt === null) return !marked;
    const storedAt = await installTime.read();
    if (storedAt === String(installedAt)) return !marked;
    installTime.store(installedAt).catch(logError);
    // No stored date at all: an update from a version that kept none.
    return !marked || storedAt !== null;
  }

  // Where the date cannot be read, the stored mark alone decides, as it does where there is no date at all.
  private async _installationTime(): Promise<number | null> {
    try {
      return await platform.installation.firstInstallTime();
    } catch (error) {
      logError(error);
      return null;
    }
  }

  // The platform may restore a user from a backup on a fresh installation; such a session starts signed out.
  private async _signOutRestoredUser(): Promise<void> {
    if (!(await this.isFirstTime())) return;
    await platform.auth.whenReady();
    if (platform.auth.currentUser()) await signOutEverywhere();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' || state === 'detached') clearBadge();
  }

  /** After each navigation: one "screen_view" report per route that becomes current, when it has a name. */
  didChangeRoute(route: CurrentRoute | undefined): void {
    if (!route || route.key === this.lastReportedKey) return;
    this.lastReportedKey = route.key;
    const screenName = routeNames[route.name as keyof RootRoutes];
    if (!screenName) return;
    platform.analytics.logScreenView(screenName).catch(logError);
  }
}
