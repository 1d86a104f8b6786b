import { TabPagePlaceholder } from '../components/tab_page_placeholder';

export function WatchPage() {
  return <TabPagePlaceholder testID="WatchPage" title="ウォッチ" />;
}
