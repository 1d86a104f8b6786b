import { memo } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ItemList } from '../../components/item_grid';
import { useStateSelection } from '../../components/use_state_object';
import { WaitNote } from '../../components/wait_note';
import type { Item } from '../../model/item';
import { colors, spacing } from '../../theme';
import { RESULT_TABS, type SearchPageState } from './search_state';

/** One result page: its grid, with room above for the description panel and a word when it is empty. */
export const ResultPage = memo(function ResultPage(props: {
  state: SearchPageState;
  tabIndex: number;
  roomForDescription: boolean;
  answered: boolean;
  /** No answer has come yet and the newest search failed. */
  failed: boolean;
  answeredWithFilters: boolean;
  onFavoriteAdd: (item: Item) => Promise<boolean>;
  onFavoriteRemove: (id: string | undefined) => Promise<void>;
  onRefresh: () => void;
}) {
  const { state, tabIndex } = props;
  // Sorted once per answer, tab and order: the same list keeps its identity, so other changes redraw nothing here.
  const items = useStateSelection(state, () => state.shownItems(tabIndex), Object.is);
  const empty = props.answered && items.length === 0;
  const header =
    props.roomForDescription || empty || props.failed ? (
      <View>
        {props.roomForDescription && <View style={styles.descriptionSpace} />}
        {empty && <Text style={styles.noResults}>該当する商品が見つかりませんでした</Text>}
        {props.failed && (
          <View style={styles.failed}>
            <WaitNote
              failed
              title="検索に失敗しました"
              detail="通信状況を確認して、もう一度お試しください。"
              actionLabel="やり直す"
              onAction={props.onRefresh}
              testID="SearchPage.failed"
            />
          </View>
        )}
        {empty && props.answeredWithFilters && (
          <>
            <Text style={styles.noResultsHint}>絞り込み条件を付けて検索しました。</Text>
            <Text style={styles.noResultsHint}>条件を変えるか、リセットしてお試しください。</Text>
          </>
        )}
      </View>
    ) : null;
  return (
    <ItemList
      testID={`SearchResult.${RESULT_TABS[tabIndex].key}`}
      items={items}
      isFavorite={false}
      onFavoriteAdd={props.onFavoriteAdd}
      onFavoriteRemove={props.onFavoriteRemove}
      ListHeaderComponent={header}
      refreshControl={<RefreshControl refreshing={false} onRefresh={props.onRefresh} />}
    />
  );
});

const styles = StyleSheet.create({
  noResults: {
    textAlign: 'center',
    color: colors.textMuted,
    fontSize: 14,
    paddingTop: 48,
    paddingHorizontal: spacing.lg,
  },
  failed: { paddingTop: 32 },
  noResultsHint: {
    textAlign: 'center',
    color: colors.textMuted,
    fontSize: 13,
    lineHeight: 20,
    paddingTop: spacing.xs,
    paddingHorizontal: spacing.lg,
  },
  descriptionSpace: { height: 35 },
});
