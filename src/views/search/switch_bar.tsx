import { StyleSheet, View } from 'react-native';

import { colors, translucent } from '../../theme';
import { ResultTabBar } from './result_tab_bar';
import type { SearchPageSnapshot, SearchPageState } from './search_state';
import { SortControl } from './sort_control';

/** The marketplace tabs and the sort order, under the search field. */
export function _buildSwitchBar(state: SearchPageState, s: Pick<SearchPageSnapshot, '_tabIndex'>) {
  return (
    <View style={styles.switchBar}>
      <ResultTabBar selected={s._tabIndex} onSelect={state.selectTab} />
      <View style={styles.divider} />
      <SortControl state={state} />
    </View>
  );
}

const styles = StyleSheet.create({
  switchBar: { flexDirection: 'row', alignItems: 'center', marginTop: 14, paddingLeft: 12, height: 40 },
  divider: { width: 1, height: 24, backgroundColor: translucent(colors.textOnAccent, 0.7), marginHorizontal: 6 },
});
