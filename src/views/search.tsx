import { TabPagePlaceholder } from '../components/tab_page_placeholder';

export function SearchPage() {
  return <TabPagePlaceholder testID="SearchPage" title="サーチ" />;
}
