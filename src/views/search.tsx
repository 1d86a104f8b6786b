import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, RefreshControl, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { ActivityIndicator, Menu, Text } from 'react-native-paper';

import { ApiException } from '../api/api_exception';
import { SearchApi } from '../api/search_api';
import { AlertDialog } from '../components/alert_dialog';
import { Introduction } from '../components/introduction';
import { SearchDescription } from '../components/search_description';
import { ItemList } from '../components/search_result_list';
import { TopBannerBg } from '../components/top_banner_bg';
import { Condition } from '../model/condition';
import { ConditionPostageEnum } from '../model/condition_postage_enum';
import type { Item } from '../model/item';
import type { QueryResponse } from '../model/query_response';
import { useApiProvider } from '../model/api_provider';
import { platform } from '../platform';
import { log } from '../platform/log';
import { colors, fontFamily } from '../theme';
import { DEFAULT_LEVEL, SpecialConditionMapping } from '../util/condition_mapping';
import { type Genre, buildIncludeCategory, genres } from '../util/genre';
import { sortItems } from '../util/item_order';
import { addFavorite, addSearchHistory, deleteFromWishList, getSearchHistory } from '../util/local_lists';
import { DEFAULT_ORDER, OrderMapping } from '../util/order_mapping';
import { MultiSelectItem } from '../widgets/multi_select';
import { SearchFilterDrawer, readSignedInteger, splitAtHalfWidthSpaces } from './search_filter';

export const RESULT_TABS: readonly { label: string; key: string }[] = [
  { label: 'すべて', key: 'all' },
  { label: 'メルカリ', key: 'mercari' },
  { label: 'ラクマ', key: 'rakuma' },
  { label: 'Paypayフリマ', key: 'paypay' },
  { label: 'ヤフオク！', key: 'yahoo' },
];

export interface SearchInputs {
  searchText: string;
  excludeText: string;
  minPrice: string;
  maxPrice: string;
  postageIncluded: boolean;
  soldIncluded: boolean;
  selectedGenres: readonly (Genre | null | undefined)[];
  selectedStates: readonly string[];
}

/** The search condition from the query and the filters, made anew each time it is needed. */
export function _getInputCondition(inputs: SearchInputs): Condition {
  return new Condition({
    keywords: splitAtHalfWidthSpaces(inputs.searchText),
    excludeKeywords: splitAtHalfWidthSpaces(inputs.excludeText),
    priceLowerLimit: readSignedInteger(inputs.minPrice),
    priceUpperLimit: readSignedInteger(inputs.maxPrice),
    postage: inputs.postageIncluded ? ConditionPostageEnum.INCLUDE : undefined,
    soldInclude: inputs.soldIncluded,
    itemCondition: '5',
    specifiedItemConditions: [...inputs.selectedStates],
    includeCategory: buildIncludeCategory(inputs.selectedGenres),
  });
}

const SUGGESTION_DELAY_MS = 300;

/**
 * The search field with its suggestions. It keeps its own text, so that typing rebuilds only the field;
 * the page reads the text when it needs it.
 */
function SearchField(props: {
  initialText: string;
  onChange: (text: string) => void;
  onSubmit: (text: string) => void;
  onSuggestion: (text: string) => void;
  onFilter: () => void;
  onHeader: boolean;
}) {
  const [text, setText] = useState(props.initialText);
  const [suggestions, setSuggestions] = useState<string[] | null>(null);
  const [focused, setFocused] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const asked = useRef(0);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const changed = (next: string) => {
    setText(next);
    props.onChange(next);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const ask = ++asked.current;
      getSearchHistory(next)
        .then((found) => {
          // Only the answer to the latest text counts.
          if (ask === asked.current) setSuggestions(found);
        })
        .catch((error: unknown) => log(String(error)));
    }, SUGGESTION_DELAY_MS);
  };

  const close = () => {
    asked.current += 1;
    if (timer.current) clearTimeout(timer.current);
    setSuggestions(null);
  };

  const showList = focused && suggestions !== null && (suggestions.length > 0 || text !== '');
  return (
    <View style={styles.searchRowWrap}>
      <View style={styles.searchRow}>
        <View style={[styles.searchBox, props.onHeader ? styles.searchBoxHeader : styles.searchBoxLight]}>
          <Text style={[styles.magnifier, props.onHeader && styles.headerText]}>⌕</Text>
          <TextInput
            value={text}
            onChangeText={changed}
            onFocus={() => setFocused(true)}
            onBlur={() => setTimeout(() => setFocused(false), 150)}
            onSubmitEditing={() => {
              close();
              props.onSubmit(text);
            }}
            placeholder="商品を検索してください"
            placeholderTextColor={props.onHeader ? 'rgba(255,255,255,0.8)' : colors.grey600}
            accessibilityLabel="商品を検索してください"
            returnKeyType="search"
            style={[styles.searchInput, props.onHeader && styles.headerText]}
          />
        </View>
        <Pressable onPress={props.onFilter} accessibilityRole="button" accessibilityLabel="Open navigation menu">
          <Image source={require('../../assets/icons/filter.png')} style={styles.filterIcon} />
        </Pressable>
      </View>
      {showList && (
        <View style={styles.suggestions} testID="SearchSuggestions">
          {suggestions.length === 0 ? (
            <Text style={styles.suggestionEmpty}>検索履歴がありません</Text>
          ) : (
            suggestions.map((entry) => (
              <Pressable
                key={entry}
                style={styles.suggestion}
                accessibilityRole="button"
                accessibilityLabel={entry}
                onPress={() => {
                  setText(entry);
                  close();
                  props.onSuggestion(entry);
                }}
              >
                <Text numberOfLines={1}>{entry}</Text>
              </Pressable>
            ))
          )}
        </View>
      )}
    </View>
  );
}

// Both are rebuilt only when what they show changes: the drawer is mounted even while closed, and a
// re-sort should redraw the grid alone.
const FilterDrawer = memo(SearchFilterDrawer);
const MemoSearchField = memo(SearchField);

/** The search tab: a live search of all four marketplaces, by marketplace and sort order. */
export function SearchPage() {
  const provider = useApiProvider();
  const searchText = useRef('');
  const [_searchTextShown, setSearchTextShown] = useState('');
  const [_order, setOrder] = useState(DEFAULT_ORDER);
  const [tab, setTab] = useState(0);
  const [_response, setResponse] = useState<QueryResponse | null | undefined>(undefined);
  const [_isLoading, setIsLoading] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [sortMenu, setSortMenu] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [excludeText, setExcludeText] = useState('');
  const [minPrice, setMinPrice] = useState('');
  const [maxPrice, setMaxPrice] = useState('');
  const [_postageIncluded, setPostageIncluded] = useState(false);
  const [_soldIncluded, setSoldIncluded] = useState(false);
  const [_genreItems] = useState(() => genres.map((genre) => new MultiSelectItem(genre, genre.label)));
  const [_selectedGenres, setSelectedGenres] = useState<Genre[]>([]);
  const [_selectedStates, setSelectedStates] = useState<string[]>(() => [
    ...(SpecialConditionMapping.get(DEFAULT_LEVEL) ?? []),
  ]);
  const [searchApi] = useState(() => new SearchApi());
  // Searches overlap; each takes the next number and only the newest one's outcome reaches the screen.
  const latestSearch = useRef(0);

  const inputs = (query: string): SearchInputs => ({
    searchText: query,
    excludeText,
    minPrice,
    maxPrice,
    postageIncluded: _postageIncluded,
    soldIncluded: _soldIncluded,
    selectedGenres: _selectedGenres,
    selectedStates: _selectedStates,
  });
  const inputsRef = useRef(inputs);
  useEffect(() => {
    inputsRef.current = inputs;
  });
  // Each answer gets a description panel of its own, starting closed.
  const [answers, setAnswers] = useState(0);
  // The query the shown answer was searched with: the panel adds that search, not a later edit of the field.
  const [answeredQuery, setAnsweredQuery] = useState('');

  const _showAppendConditionDialog = (message: string) => setErrorText(message);

  const _addSearchHistory = useCallback(() => {
    addSearchHistory(searchText.current).catch((error: unknown) => log(String(error)));
  }, []);

  const _refreshSearchResult = useCallback(() => {
    void (async () => {
      const search = ++latestSearch.current;
      const isLatest = () => search === latestSearch.current;
      const query = searchText.current;
      setIsLoading(true);
      try {
        const answer = await searchApi.search(_getInputCondition(inputsRef.current(query)));
        if (!isLatest()) return;
        _addSearchHistory();
        setResponse(answer);
        setAnsweredQuery(query);
        setAnswers((count) => count + 1);
      } catch (error) {
        if (isLatest() && error instanceof ApiException) _showAppendConditionDialog(error.messageText ?? '');
        else log(String(error));
      } finally {
        // An overtaken search leaves the spinner to the newer one.
        if (isLatest()) {
          setIsLoading(false);
          setSearchTextShown(searchText.current);
        }
      }
    })();
  }, [searchApi, _addSearchHistory]);

  const submit = useCallback(
    (text: string) => {
      Keyboard.dismiss();
      searchText.current = text;
      setSearchTextShown(text);
      _addSearchHistory();
      _refreshSearchResult();
    },
    [_addSearchHistory, _refreshSearchResult],
  );

  const chooseSuggestion = useCallback(
    (text: string) => {
      searchText.current = text;
      _refreshSearchResult();
      Keyboard.dismiss();
      setSearchTextShown(text);
    },
    [_refreshSearchResult],
  );

  const searchFromDrawer = useCallback(() => {
    _refreshSearchResult();
    setDrawerOpen(false);
  }, [_refreshSearchResult]);

  const typed = useCallback((text: string) => {
    searchText.current = text;
  }, []);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);

  // The tile waits for these saves before it switches its heart, and logs a failed one.
  const _addFavorite = useCallback((item: Item) => addFavorite(item), []);
  const _deleteFromWishList = useCallback((id: string) => deleteFromWishList(id), []);

  // The shown tab's list, sorted; computed again only when the answer, the order or the tab changes.
  const shownItems = useMemo(() => {
    const items = _response?.items ?? [];
    const key = RESULT_TABS[tab].key;
    return sortItems(key === 'all' ? items : items.filter((item) => item.appName === key), _order);
  }, [_response, _order, tab]);

  const searchField = (onHeader: boolean) => (
    <MemoSearchField
      initialText={_searchTextShown}
      onChange={typed}
      onSubmit={submit}
      onSuggestion={chooseSuggestion}
      onFilter={openDrawer}
      onHeader={onHeader}
    />
  );

  const _buildAppbarWithoutSearch = () => (
    <View style={styles.appBar}>
      <View style={styles.brand}>
        <Text style={styles.brandName} accessibilityRole="header">
          ソラピオ
        </Text>
        <Text style={styles.tagline}>究極のフリマアラートツール</Text>
      </View>
      <Image source={require('../../assets/images/illustration.png')} style={styles.illustration} />
    </View>
  );

  const _buildSwitchBar = () => (
    <View style={styles.switchBar}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabs} accessibilityRole="tablist">
        {RESULT_TABS.map((entry, index) => (
          <Pressable
            key={entry.key}
            accessibilityRole="tab"
            accessibilityLabel={entry.label}
            aria-selected={index === tab}
            onPress={() => setTab(index)}
            style={[styles.tab, index === tab && styles.tabSelected]}
          >
            <Text style={[styles.tabText, index === tab && styles.tabTextSelected]}>{entry.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.divider} />
      <Menu
        visible={sortMenu}
        onDismiss={() => setSortMenu(false)}
        anchor={
          <Pressable
            style={styles.sort}
            accessibilityRole="button"
            accessibilityLabel={`並べ替え: ${OrderMapping.get(_order)}`}
            onPress={() => setSortMenu(true)}
          >
            <Text style={styles.sortText}>{OrderMapping.get(_order)}</Text>
            <Image source={require('../../assets/icons/drop_down.png')} style={styles.dropDown} />
          </Pressable>
        }
      >
        {[...OrderMapping].map(([key, label]) => (
          <Menu.Item
            key={key}
            title={label}
            accessibilityLabel={label}
            onPress={() => {
              setOrder(key);
              setSortMenu(false);
            }}
          />
        ))}
      </Menu>
    </View>
  );

  // The provider's announcements rebuild the page, so this follows sign-in and sign-out.
  const showDescription = !!_response && provider._isLoggedIn && platform.auth.currentUser() !== null;

  const _getFutureItems = (index: number) => (
    <View style={styles.resultPage}>
      <ItemList
        testID={`SearchResult.${RESULT_TABS[index].key}`}
        items={shownItems}
        isFavorite={false}
        onFavoriteAdd={_addFavorite}
        onFavoriteRemove={_deleteFromWishList}
        ListHeaderComponent={showDescription ? <View style={styles.descriptionSpace} /> : null}
        refreshControl={<RefreshControl refreshing={false} onRefresh={_refreshSearchResult} />}
      />
      {showDescription && _response && (
        <View style={styles.description}>
          <SearchDescription
            key={answers}
            description={_response.description}
            // The panel adds the search it describes, with the filters as they stand now.
            condition={_getInputCondition(inputs(answeredQuery))}
          />
        </View>
      )}
    </View>
  );

  const _buildSearchResult = () =>
    _isLoading ? (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="検索中" color={colors.accent} />
      </View>
    ) : (
      _getFutureItems(tab)
    );

  const _buildUsage = () => (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.usage}>
      {searchField(false)}
      <Introduction />
    </ScrollView>
  );

  const hasQuery = _searchTextShown !== '';

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      drawerPosition="right"
      drawerType="front"
      drawerStyle={styles.drawer}
      renderDrawerContent={() => (
        <FilterDrawer
          excludeText={excludeText}
          onExcludeText={setExcludeText}
          minPrice={minPrice}
          onMinPrice={setMinPrice}
          maxPrice={maxPrice}
          onMaxPrice={setMaxPrice}
          postageIncluded={_postageIncluded}
          onPostageIncluded={setPostageIncluded}
          soldIncluded={_soldIncluded}
          onSoldIncluded={setSoldIncluded}
          genreItems={_genreItems}
          selectedGenres={_selectedGenres}
          onSelectedGenres={setSelectedGenres}
          selectedStates={_selectedStates}
          onSelectedStates={setSelectedStates}
          onSearch={searchFromDrawer}
        />
      )}
    >
      <View style={styles.page} testID="SearchPage">
        <TopBannerBg />
        <View style={styles.header}>
          {hasQuery ? (
            <>
              {searchField(true)}
              {_buildSwitchBar()}
            </>
          ) : (
            _buildAppbarWithoutSearch()
          )}
        </View>
        <View style={styles.panel}>{hasQuery ? _buildSearchResult() : _buildUsage()}</View>
        <AlertDialog title="エラー" message={errorText} onClose={() => setErrorText(null)} />
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  drawer: { width: 300, backgroundColor: colors.white },
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: 180, paddingTop: 24, zIndex: 2 },
  appBar: { height: 120, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  brand: { flex: 1 },
  brandName: { color: colors.white, fontSize: 24, fontWeight: '700', fontFamily: fontFamily.bold },
  tagline: { color: colors.white, fontSize: 13, marginTop: 4 },
  illustration: { width: 64, height: 64 },
  panel: {
    flex: 1,
    marginTop: 180,
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  usage: { paddingTop: 16, gap: 16, paddingBottom: 32 },
  searchRowWrap: { paddingHorizontal: 16, zIndex: 3 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    paddingHorizontal: 14,
    height: 44,
  },
  searchBoxLight: { backgroundColor: '#F2F2F2' },
  searchBoxHeader: { backgroundColor: 'rgba(255, 255, 255, 0.25)' },
  magnifier: { fontSize: 20, color: colors.grey600, marginRight: 6 },
  headerText: { color: colors.white },
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 8 },
  filterIcon: { width: 28, height: 28 },
  suggestions: {
    position: 'absolute',
    top: 48,
    left: 16,
    right: 52,
    backgroundColor: colors.white,
    borderRadius: 8,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    paddingVertical: 4,
  },
  suggestion: { paddingVertical: 10, paddingHorizontal: 14 },
  suggestionEmpty: { paddingVertical: 10, paddingHorizontal: 14, color: colors.grey600 },
  switchBar: { flexDirection: 'row', alignItems: 'center', marginTop: 14, paddingLeft: 12, height: 40 },
  tabs: { flex: 1 },
  tab: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, marginRight: 4 },
  tabSelected: { backgroundColor: colors.white },
  tabText: { color: colors.white, fontSize: 14 },
  tabTextSelected: { color: colors.accent, fontWeight: '700' },
  divider: { width: 1, height: 24, backgroundColor: 'rgba(255, 255, 255, 0.7)', marginHorizontal: 6 },
  sort: { width: 80, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  sortText: { color: colors.white, fontSize: 13 },
  dropDown: { width: 12, height: 12, tintColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  resultPage: { flex: 1 },
  descriptionSpace: { height: 35 },
  description: { position: 'absolute', top: 0, left: 0, right: 0 },
});
