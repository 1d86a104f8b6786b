import { TabPagePlaceholder } from '../components/tab_page_placeholder';

export function FavoritePage() {
  return <TabPagePlaceholder testID="FavoritePage" title="お気に入り" />;
}
