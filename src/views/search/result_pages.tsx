import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { SearchDescription } from '../../components/search_description';
import { ResultPage } from './result_page';
import { RESULT_TABS, type SearchPageSnapshot, type SearchPageState } from './search_state';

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

/** The pages of an answer, with the description panel laid over their top for a signed-in user. */
export function _getFutureItems(state: SearchPageState, s: AnswerFields) {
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

/** What the pages are drawn from, besides the state's own lists. */
type AnswerFields = Pick<
  SearchPageSnapshot,
  '_tabIndex' | '_openedTabs' | '_answers' | '_searchFailed' | '_answeredWithFilters' | '_response'
>;

const styles = StyleSheet.create({
  results: { flex: 1 },
  pager: { flex: 1 },
  resultPage: { height: '100%' },
  // The panel stands 20 above the grid's top. The page makes that room itself: the sheet above clips its
  // rounded edge and the header lies over it, so a panel reaching out of the page would lose its top.
  gridUnderDescription: { marginTop: 20 },
  // No lower than the results area: the open panel scrolls inside it.
  description: { position: 'absolute', top: 0, left: 0, right: 0, maxHeight: '100%' },
});
