import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { ActivityIndicator, Menu, Text } from 'react-native-paper';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

import { AlertDialog } from '../../components/alert_dialog';
import { Introduction } from '../../components/introduction';
import { useKeyboardInset } from '../../components/keyboard_inset';
import { SearchDescription } from '../../components/search_description';
import { ItemList } from '../../components/item_grid';
import { useScreenInsets } from '../../components/screen_insets';
import { TopBannerBg } from '../../components/top_banner_bg';
import { useBackKey } from '../../components/use_back_key';
import { useOwnedStateObject, useStateSelection } from '../../components/use_state_object';
import { WaitNote } from '../../components/wait_note';
import { useApiProvider } from '../../model/api_provider';
import type { Item } from '../../model/item';
import { colors, fontFamily, spacing, translucent } from '../../theme';
import { OrderMapping } from '../../util/order_mapping';
import { SearchFilterDrawer } from './search_filter';
import { RESULT_TABS, SearchPageState, type SearchPageSnapshot } from './search_state';

/**
 * The search history under the field. The keyboard comes up with it and would hide its lower entries: while the
 * keyboard is up the list ends above it and scrolls.
 */
function SuggestionList({
  suggestions,
  onChoose,
  onDelete,
}: {
  suggestions: string[];
  onChoose: (entry: string) => void;
  onDelete: (entry: string) => void;
}) {
  const keyboard = useKeyboardInset();
  const { height: windowHeight } = useSafeAreaFrame();
  const list = useRef<View>(null);
  const [top, setTop] = useState<number | null>(null);
  const room =
    keyboard > 0 && top !== null ? Math.max(SUGGESTION_MIN_ROOM, windowHeight - keyboard - top - SUGGESTION_GAP) : null;
  return (
    <View
      ref={list}
      style={[styles.suggestions, room !== null && { maxHeight: room }]}
      onLayout={() => list.current?.measureInWindow((_x, y) => setTop(y))}
      testID="SearchSuggestions"
    >
      <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled>
        {suggestions.length === 0 ? (
          <Text style={styles.suggestionEmpty}>検索履歴がありません</Text>
        ) : (
          suggestions.map((entry) => (
            <View key={entry} style={styles.suggestionRow}>
              <Pressable
                style={styles.suggestion}
                accessibilityRole="button"
                accessibilityLabel={entry}
                onPress={() => onChoose(entry)}
              >
                <Text numberOfLines={1}>{entry}</Text>
              </Pressable>
              <Pressable
                style={styles.suggestionDelete}
                accessibilityRole="button"
                accessibilityLabel={`「${entry}」を履歴から削除`}
                hitSlop={4}
                onPress={() => onDelete(entry)}
              >
                <MaterialIcons name="close" size={18} color={colors.grey600} />
              </Pressable>
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

// The list keeps this far from the keyboard, and never gets lower than one entry.
const SUGGESTION_GAP = 8;
const SUGGESTION_MIN_ROOM = 48;

/**
 * The search field with its suggestions. It keeps its own text, so that typing re-renders only the field;
 * the page's state hears of every edit.
 */
function SearchField(props: {
  initialText: string;
  suggestions: string[] | null;
  onChange: (text: string) => void;
  onSubmit: (text: string) => void;
  onSuggestion: (text: string) => void;
  onDeleteSuggestion: (text: string) => void;
  onFilter: () => void;
  filtersActive: boolean;
  onHeader: boolean;
}) {
  const { suggestions } = props;
  const [text, setText] = useState(props.initialText);
  const [focused, setFocused] = useState(false);
  // The list closes a moment after the field loses focus, so that a tap on a suggestion lands first; a
  // focus regained within that moment keeps it open.
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopBlurTimer = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = null;
  };
  useEffect(() => stopBlurTimer, []);

  const changed = (next: string) => {
    setText(next);
    props.onChange(next);
  };

  const showList = focused && suggestions !== null && (suggestions.length > 0 || text !== '');
  const choose = (entry: string) => {
    setText(entry);
    props.onSuggestion(entry);
  };
  // On Android the first back press only hides the keyboard and the field keeps the focus, list and all: the
  // next one closes the list rather than leaving the app under it.
  const input = useRef<TextInput>(null);
  useBackKey(showList, () => {
    stopBlurTimer();
    setFocused(false);
    input.current?.blur();
  });
  // A tap outside the input takes its focus on the web; the field keeps it, and the list stays open.
  const keepFocus = () => {
    stopBlurTimer();
    setFocused(true);
    input.current?.focus();
  };
  const clear = () => {
    changed('');
    keepFocus();
  };
  return (
    <View style={styles.searchRowWrap}>
      <View style={styles.searchRow}>
        <View style={[styles.searchBox, props.onHeader ? styles.searchBoxHeader : styles.searchBoxLight]}>
          <Text style={[styles.magnifier, props.onHeader && styles.headerText]}>⌕</Text>
          <TextInput
            ref={input}
            value={text}
            onChangeText={changed}
            onFocus={() => {
              stopBlurTimer();
              setFocused(true);
            }}
            onBlur={() => {
              stopBlurTimer();
              blurTimer.current = setTimeout(() => {
                blurTimer.current = null;
                setFocused(false);
              }, 150);
            }}
            onSubmitEditing={() => props.onSubmit(text)}
            placeholder="商品を検索してください"
            placeholderTextColor={props.onHeader ? translucent(colors.white, 0.8) : colors.grey600}
            accessibilityLabel="商品を検索してください"
            returnKeyType="search"
            style={[styles.searchInput, props.onHeader && styles.headerText]}
          />
          {text !== '' && (
            <Pressable onPress={clear} accessibilityRole="button" accessibilityLabel="入力を消去" hitSlop={8}>
              {/* White on the header's dark banner, as the typed text is; grey on the white panel. */}
              <MaterialIcons name="cancel" size={20} color={props.onHeader ? colors.white : colors.grey600} />
            </Pressable>
          )}
        </View>
        {/* Filters stay on from one search to the next: the button shows while any is. */}
        <Pressable
          onPress={props.onFilter}
          accessibilityRole="button"
          accessibilityLabel={props.filtersActive ? '絞り込み（条件あり）' : '絞り込み'}
          style={[
            styles.filterButton,
            props.filtersActive && (props.onHeader ? styles.filterButtonActiveOnHeader : styles.filterButtonActive),
          ]}
          testID="FilterButton"
        >
          <Image
            source={require('../../../assets/icons/filter.png')}
            style={[
              styles.filterIcon,
              props.onHeader && styles.headerIcon,
              props.filtersActive && styles.filterIconActive,
              props.filtersActive && props.onHeader && styles.filterIconActiveOnHeader,
            ]}
          />
        </Pressable>
      </View>
      {showList && (
        <SuggestionList
          suggestions={suggestions}
          onChoose={choose}
          onDelete={(entry) => {
            props.onDeleteSuggestion(entry);
            keepFocus();
          }}
        />
      )}
    </View>
  );
}

// Both re-render only when what they show changes: the drawer is mounted even while closed, and a
// re-sort should redraw the grid alone.
const FilterDrawer = memo(SearchFilterDrawer);
const MemoSearchField = memo(SearchField);

function _buildAppbarWithoutSearch() {
  return (
    <View style={styles.appBar}>
      <View style={styles.brand}>
        <Text style={styles.brandName} accessibilityRole="header">
          ソラピオ
        </Text>
        <Text style={styles.tagline}>究極のフリマアラートツール</Text>
      </View>
      <Image source={require('../../../assets/images/illustration.png')} style={styles.illustration} />
    </View>
  );
}

// Room kept beside a tab scrolled into view, so that the arrow hint never covers it.
const TAB_MARGIN = 28;

/**
 * The marketplace tabs. They are wider than a phone, so the bar scrolls: it brings the selected tab into
 * view and shows an arrow on each side where more tabs lie.
 */
const ResultTabBar = memo(function ResultTabBar(props: { selected: number; onSelect: (index: number) => void }) {
  const { selected, onSelect } = props;
  const bar = useRef<ScrollView>(null);
  const tabs = useRef<({ x: number; width: number } | undefined)[]>([]);
  const view = useRef({ offset: 0, width: 0, content: 0 });
  const [more, setMore] = useState({ before: false, after: false });

  const showMore = useCallback(() => {
    const { offset, width, content } = view.current;
    const before = offset > 1;
    const after = width > 0 && offset + width < content - 1;
    setMore((last) => (last.before === before && last.after === after ? last : { before, after }));
  }, []);

  const reveal = useCallback((index: number) => {
    const tab = tabs.current[index];
    const { offset, width, content } = view.current;
    if (!tab || width === 0) return;
    let to = offset;
    if (tab.x - TAB_MARGIN < offset) to = tab.x - TAB_MARGIN;
    else if (tab.x + tab.width + TAB_MARGIN > offset + width) to = tab.x + tab.width + TAB_MARGIN - width;
    to = Math.max(0, Math.min(to, content - width));
    if (Math.abs(to - offset) >= 1) bar.current?.scrollTo({ x: to, animated: true });
  }, []);

  useEffect(() => reveal(selected), [selected, reveal]);

  return (
    <View style={styles.tabs}>
      <ScrollView
        ref={bar}
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="tablist"
        scrollEventThrottle={32}
        onScroll={(event) => {
          view.current.offset = event.nativeEvent.contentOffset.x;
          showMore();
        }}
        onLayout={(event) => {
          view.current.width = event.nativeEvent.layout.width;
          showMore();
          reveal(selected);
        }}
        onContentSizeChange={(width) => {
          view.current.content = width;
          showMore();
        }}
      >
        {RESULT_TABS.map((entry, index) => (
          <Pressable
            key={entry.key}
            accessibilityRole="tab"
            accessibilityLabel={entry.label}
            aria-selected={index === selected}
            onPress={() => onSelect(index)}
            onLayout={(event) => {
              const { x, width } = event.nativeEvent.layout;
              tabs.current[index] = { x, width };
              if (index === selected) reveal(index);
            }}
            style={[styles.tab, index === selected && styles.tabSelected]}
          >
            <Text style={[styles.tabText, index === selected && styles.tabTextSelected]}>{entry.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
      {more.before && (
        <View pointerEvents="none" aria-hidden style={[styles.more, styles.moreBefore]} testID="MoreTabs.before">
          <View style={[styles.chevron, styles.chevronBefore]} />
        </View>
      )}
      {more.after && (
        <View pointerEvents="none" aria-hidden style={[styles.more, styles.moreAfter]} testID="MoreTabs.after">
          <View style={[styles.chevron, styles.chevronAfter]} />
        </View>
      )}
    </View>
  );
});

// The entries never change: drawn once, not again on every change of the page (each one's ripple works out
// its colours as it draws).
const SortMenuItems = memo(function SortMenuItems({ onSelect }: { onSelect: (order: string) => void }) {
  return (
    <View accessibilityRole="menu">
      {[...OrderMapping].map(([key, label]) => (
        <Menu.Item key={key} title={label} accessibilityLabel={label} onPress={() => onSelect(key)} />
      ))}
    </View>
  );
});

/** The sort order's button and menu: they follow the order and the menu alone, not the rest of the page. */
const SortControl = memo(function SortControl({ state }: { state: SearchPageState }) {
  const order = useStateSelection(state, (s) => s._order);
  const open = useStateSelection(state, (s) => s._isSortMenuOpen);
  // A menu hides itself at the end of its fade, once closed and also when first drawn closed, and then moves
  // the focus to its button. So no menu is drawn before the first opening, and each opening draws a new one,
  // which such a late hide cannot close.
  const opening = useStateSelection(state, (s) => s._sortMenuOpenings);
  // Paper's menu closes on the back key but lets the key go on, which would leave the app as well.
  useBackKey(open, state.closeSortMenu);
  const button = (
    <Pressable
      style={styles.sort}
      accessibilityRole="button"
      accessibilityLabel={`並べ替え: ${OrderMapping.get(order)}`}
      onPress={state.openSortMenu}
    >
      <Text style={styles.sortText}>{OrderMapping.get(order)}</Text>
      <Image source={require('../../../assets/icons/drop_down.png')} style={styles.dropDown} />
    </Pressable>
  );
  // The same wrapper as the menu draws around its button.
  if (opening === 0) return <View collapsable={false}>{button}</View>;
  return (
    <Menu key={opening} visible={open} onDismiss={state.closeSortMenu} anchor={button}>
      <SortMenuItems onSelect={state.selectOrder} />
    </Menu>
  );
});

function _buildSwitchBar(state: SearchPageState, s: PageSnapshot) {
  return (
    <View style={styles.switchBar}>
      <ResultTabBar selected={s._tabIndex} onSelect={state.selectTab} />
      <View style={styles.divider} />
      <SortControl state={state} />
    </View>
  );
}

/**
 * The result pages side by side, one screen wide each: a swipe or a tab tap changes the page. A page is drawn
 * when first shown and then kept, so that each keeps its own scroll position.
 */
function ResultPages(props: {
  selected: number;
  opened: readonly number[];
  onSelect: (index: number) => void;
  renderPage: (index: number) => ReactNode;
}) {
  const { selected, onSelect } = props;
  // The window's width until the pager has been laid out.
  const windowWidth = useWindowDimensions().width;
  const [width, setWidth] = useState(windowWidth);
  const pager = useRef<ScrollView>(null);
  const offset = useRef(0);
  // The page that a tab tap scrolls to: the pages passed on the way there are not selections.
  const target = useRef<number | null>(null);
  const placed = useRef(false);

  // Brings the pager to the selected page: at once when it first shows, by a slide after a tab tap.
  const scrollToSelected = (pageWidth: number, animated: boolean) => {
    const x = selected * pageWidth;
    if (Math.abs(offset.current - x) < 1) return;
    target.current = selected;
    pager.current?.scrollTo({ x, animated });
  };
  useEffect(() => {
    scrollToSelected(width, placed.current);
    placed.current = true;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new page or width is what moves the pager
  }, [selected, width]);

  // A swipe selects the page it comes to rest on.
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    if (width <= 0) return;
    const page = Math.round(x / width);
    if (Math.abs(x - page * width) >= 1) return;
    if (target.current !== null) {
      if (page === target.current) target.current = null;
      return;
    }
    if (page !== selected) onSelect(page);
  };
  const release = () => {
    target.current = null;
  };

  return (
    <ScrollView
      ref={pager}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      onScroll={settle}
      onMomentumScrollEnd={settle}
      onScrollBeginDrag={release}
      onTouchStart={release}
      onLayout={(event) => {
        setWidth(event.nativeEvent.layout.width);
        scrollToSelected(event.nativeEvent.layout.width, false);
      }}
      style={styles.pager}
      testID="SearchResultPages"
    >
      {RESULT_TABS.map((entry, index) => (
        <View
          key={entry.key}
          style={[styles.resultPage, { width }]}
          // Only the shown page is read out; the others lie off screen.
          accessibilityElementsHidden={index !== selected}
          importantForAccessibility={index === selected ? 'auto' : 'no-hide-descendants'}
        >
          {props.opened.includes(index) ? props.renderPage(index) : null}
        </View>
      ))}
    </ScrollView>
  );
}

/** One result page: its grid, with room above for the description panel and a word when it is empty. */
const ResultPage = memo(function ResultPage(props: {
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

/** The pages of an answer, with the description panel laid over their top for a signed-in user. */
function _getFutureItems(state: SearchPageState, s: PageSnapshot) {
  const showDescription = state._showsDescription();
  return (
    <View style={styles.results}>
      <View style={[styles.results, showDescription && styles.gridUnderDescription]}>
        <ResultPages
          selected={s._tabIndex}
          opened={s._openedTabs}
          onSelect={state.selectTab}
          renderPage={(index) => (
            <ResultPage
              state={state}
              tabIndex={index}
              roomForDescription={showDescription}
              answered={s._answers > 0}
              failed={s._searchFailed && s._answers === 0}
              answeredWithFilters={s._answeredWithFilters}
              onFavoriteAdd={state._addFavorite}
              onFavoriteRemove={state._deleteFromWishList}
              onRefresh={state._refreshSearchResult}
            />
          )}
        />
      </View>
      {showDescription && s._response && (
        <View style={styles.description}>
          <SearchDescription
            key={s._answers}
            description={s._response.description}
            condition={state._descriptionCondition()}
          />
        </View>
      )}
    </View>
  );
}

// The drawer hides the page behind it from screen readers; on the web the page must also leave the focus order,
// or the keyboard reaches controls that are hidden.
const behindDrawer = (open: boolean) => (open ? ({ inert: true } as object) : null);

/** The filter drawer's content: every value lives in the page's state. */
function _buildDrawer(state: SearchPageState, s: PageSnapshot) {
  return (
    <FilterDrawer
      excludeText={s._excludeText}
      onExcludeText={state.setExcludeText}
      minPrice={s._minPrice}
      onMinPrice={state.setMinPrice}
      maxPrice={s._maxPrice}
      onMaxPrice={state.setMaxPrice}
      postageIncluded={s._postageIncluded}
      onPostageIncluded={state.setPostageIncluded}
      soldIncluded={s._soldIncluded}
      onSoldIncluded={state.setSoldIncluded}
      genreItems={state._genreItems}
      selectedGenres={s._selectedGenres}
      onSelectedGenres={state.setSelectedGenres}
      selectedStates={s._selectedStates}
      onSelectedStates={state.setSelectedStates}
      onReset={state._resetFilters}
      onSearch={state._searchFromDrawer}
    />
  );
}

/** What the page itself draws: the sort order and its menu are drawn by their own parts. */
type PageSnapshot = Omit<SearchPageSnapshot, '_order' | '_isSortMenuOpen' | '_sortMenuOpenings'>;

function pageFields(snapshot: SearchPageSnapshot): PageSnapshot {
  const { _order: _o, _isSortMenuOpen: _m, _sortMenuOpenings: _n, ...page } = snapshot;
  return page;
}

/** The search tab: a live search of all four marketplaces, by marketplace and sort order. */
export function SearchPage() {
  // The provider's announcements re-render the page, so the description panel follows sign-in and sign-out.
  const provider = useApiProvider();
  const state = useOwnedStateObject(() => new SearchPageState({ provider }));
  const s = useStateSelection(state, pageFields);

  // Stable, so that the memoised field re-renders only when what it shows changes.
  const submit = useCallback(
    (text: string) => {
      Keyboard.dismiss();
      state._submit(text);
    },
    [state],
  );
  const chooseSuggestion = useCallback(
    (text: string) => {
      state._chooseSuggestion(text);
      Keyboard.dismiss();
    },
    [state],
  );

  const searchField = (onHeader: boolean) => (
    <MemoSearchField
      initialText={s._searchText}
      suggestions={s._suggestions}
      onChange={state._onSearchTextChanged}
      onSubmit={submit}
      onSuggestion={chooseSuggestion}
      onDeleteSuggestion={state._deleteSuggestion}
      onFilter={state.openDrawer}
      filtersActive={state._filtersActive()}
      onHeader={onHeader}
    />
  );

  const _buildSearchResult = () =>
    s._isLoading ? (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="検索中" color={colors.accent} />
        {s._isLongWait && (
          <WaitNote
            title="検索に時間がかかっています…"
            detail="お待ちいただくか、やり直してください。"
            actionLabel="やり直す"
            onAction={state._refreshSearchResult}
            testID="SearchPage.longWait"
          />
        )}
      </View>
    ) : (
      _getFutureItems(state, s)
    );

  const _buildUsage = () => (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.usage}>
      {searchField(false)}
      <Introduction />
    </ScrollView>
  );

  // The drawer library leaves the back key alone; closing keeps every filter and starts no search.
  useBackKey(s._isDrawerOpen, state.closeDrawer);

  const hasQuery = s._searchText !== '';
  // The header and the panel's 180 count from below the status bar.
  const { top, left, right } = useScreenInsets();
  const sides = { paddingLeft: left, paddingRight: right };

  return (
    <Drawer
      open={s._isDrawerOpen}
      onOpen={state.openDrawer}
      onClose={state.closeDrawer}
      drawerPosition="right"
      overlayAccessibilityLabel="絞り込みを閉じる"
      drawerType="front"
      drawerStyle={styles.drawer}
      style={styles.drawerFrame}
      renderDrawerContent={() => _buildDrawer(state, s)}
    >
      <View style={styles.page} testID="SearchPage" {...behindDrawer(s._isDrawerOpen)}>
        <TopBannerBg />
        <View style={[styles.header, { top }, sides]} testID="SearchPage.header">
          {hasQuery ? (
            <>
              {searchField(true)}
              {_buildSwitchBar(state, s)}
            </>
          ) : (
            _buildAppbarWithoutSearch()
          )}
        </View>
        <View style={[styles.panel, { marginTop: PANEL_TOP + top }, sides]} testID="SearchPage.panel">
          {hasQuery ? _buildSearchResult() : _buildUsage()}
        </View>
        <AlertDialog title="エラー" message={s._errorText} onClose={state.closeDialog} />
      </View>
    </Drawer>
  );
}

const PANEL_TOP = 180;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  drawer: { width: 300, backgroundColor: colors.white },
  // The closed drawer waits beside the page; unclipped, it would make a phone browser's page wider and pannable.
  drawerFrame: { overflow: 'hidden' },
  header: { position: 'absolute', left: 0, right: 0, height: PANEL_TOP, paddingTop: 24, zIndex: 2 },
  appBar: { height: 120, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xl },
  brand: { flex: 1 },
  brandName: { color: colors.white, fontSize: 24, fontWeight: '700', fontFamily: fontFamily.bold },
  tagline: { color: colors.white, fontSize: 13, marginTop: 4 },
  illustration: { width: 64, height: 64 },
  panel: {
    flex: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  usage: { paddingTop: spacing.lg, gap: spacing.lg, paddingBottom: 32 },
  searchRowWrap: { paddingHorizontal: spacing.lg, zIndex: 3 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    paddingHorizontal: 14,
    height: 44,
  },
  searchBoxLight: { backgroundColor: colors.palette.smoke },
  // A lighter fill would lift the banner behind the white text past what it can be read on.
  searchBoxHeader: { backgroundColor: translucent(colors.black, 0.12) },
  magnifier: { fontSize: 20, color: colors.grey600, marginRight: 6 },
  headerText: { color: colors.white },
  headerIcon: { tintColor: colors.white },
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 8 },
  filterButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  filterButtonActive: { backgroundColor: colors.accentText },
  // The banner is as dark as the accent's text shade: on it the filled button turns white instead.
  filterButtonActiveOnHeader: { backgroundColor: colors.white },
  filterIcon: { width: 28, height: 28 },
  filterIconActive: { width: 24, height: 24, tintColor: colors.white },
  filterIconActiveOnHeader: { tintColor: colors.accentText },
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
  suggestionRow: { flexDirection: 'row', alignItems: 'center' },
  suggestion: { flex: 1, paddingVertical: 10, paddingHorizontal: 14 },
  suggestionDelete: { paddingVertical: 10, paddingHorizontal: 12 },
  suggestionEmpty: { paddingVertical: 10, paddingHorizontal: 14, color: colors.grey600 },
  switchBar: { flexDirection: 'row', alignItems: 'center', marginTop: 14, paddingLeft: 12, height: 40 },
  tabs: { flex: 1 },
  more: {
    position: 'absolute',
    top: 6,
    width: 22,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentText,
    borderWidth: 1,
    borderColor: colors.white,
  },
  moreBefore: { left: 0 },
  moreAfter: { right: 0 },
  chevron: { width: 8, height: 8, borderTopWidth: 2, borderRightWidth: 2, borderColor: colors.white },
  chevronBefore: { marginLeft: 3, transform: [{ rotate: '-135deg' }] },
  chevronAfter: { marginLeft: -3, transform: [{ rotate: '45deg' }] },
  tab: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, marginRight: 4 },
  tabSelected: { backgroundColor: colors.white },
  tabText: { color: colors.white, fontSize: 14 },
  tabTextSelected: { color: colors.accentText, fontWeight: '700' },
  divider: { width: 1, height: 24, backgroundColor: translucent(colors.white, 0.7), marginHorizontal: 6 },
  sort: { width: 80, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  sortText: { color: colors.white, fontSize: 13 },
  dropDown: { width: 12, height: 12, tintColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  results: { flex: 1 },
  pager: { flex: 1 },
  resultPage: { height: '100%' },
  noResults: {
    textAlign: 'center',
    color: colors.grey600,
    fontSize: 14,
    paddingTop: 48,
    paddingHorizontal: spacing.lg,
  },
  failed: { paddingTop: 32 },
  noResultsHint: {
    textAlign: 'center',
    color: colors.grey600,
    fontSize: 13,
    lineHeight: 20,
    paddingTop: spacing.xs,
    paddingHorizontal: spacing.lg,
  },
  descriptionSpace: { height: 35 },
  // The panel stands 20 above the grid's top. The page makes that room itself: the sheet above clips its
  // rounded edge and the header lies over it, so a panel reaching out of the page would lose its top.
  gridUnderDescription: { marginTop: 20 },
  // No lower than the results area: the open panel scrolls inside it.
  description: { position: 'absolute', top: 0, left: 0, right: 0, maxHeight: '100%' },
});
