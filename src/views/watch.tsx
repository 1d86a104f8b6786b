import { Login } from '../components/login';
import { TabPagePlaceholder } from '../components/tab_page_placeholder';
import { useApiProvider } from '../model/api_provider';

export function WatchPage() {
  const provider = useApiProvider();
  if (!provider._isLoggedIn) return <Login />;
  return <TabPagePlaceholder testID="WatchPage" title="ウォッチ" />;
}
