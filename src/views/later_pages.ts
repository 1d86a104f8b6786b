// The tab pages that the first screen does not show: the web build fetches them as one script after start.
export { MySettingView } from './setting_view';
export { WatchPage } from './watch';
