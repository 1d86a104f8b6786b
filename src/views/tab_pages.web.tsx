import { PartBoundary, PartLoadFailed, PartLoading, lazyPart, partScript } from '../components/lazy_part';

export { FavoritePage } from './favorite';
export { SearchPage } from './search';

// The watch and settings pages are not on the first screen: their script (the condition form, the cards, the
// login and the settings editors) is fetched after start, at the first idle moment or the first visit.
const laterPages = partScript(() => import('./later_pages'));

const Watch = lazyPart(
  'the watch page',
  async () => (await laterPages.load()).WatchPage,
  () => laterPages.loaded()?.WatchPage,
);
const Settings = lazyPart(
  'the settings page',
  async () => (await laterPages.load()).MySettingView,
  () => laterPages.loaded()?.MySettingView,
);

export function preloadLaterPages(): Promise<void> {
  return laterPages.load().then(() => undefined);
}

export function WatchPage() {
  return (
    <PartBoundary part={Watch} loading={<PartLoading />} failed={(retry) => <PartLoadFailed onRetry={retry} />}>
      <Watch.Component />
    </PartBoundary>
  );
}

export function MySettingView() {
  return (
    <PartBoundary part={Settings} loading={<PartLoading />} failed={(retry) => <PartLoadFailed onRetry={retry} />}>
      <Settings.Component />
    </PartBoundary>
  );
}
