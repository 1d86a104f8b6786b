// Android draws every tab page from the one bundle, where nothing is fetched.
export { FavoritePage } from './favorite';
export { SearchPage } from './search';
export { MySettingView, WatchPage } from './later_pages';

/** Fetches the pages that the first screen does not show; on Android they are already there. */
export function preloadLaterPages(): Promise<void> {
  return Promise.resolve();
}
