import { TabPagePlaceholder } from '../components/tab_page_placeholder';

export function MySettingView() {
  return <TabPagePlaceholder testID="MySettingView" title="設定" />;
}
