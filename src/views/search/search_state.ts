import { ApiException } from '../../api/api_exception';
import { SearchApi } from '../../api/search_api';
import { isUnreadableAnswer } from '../../api/unreadable_answer';
import type { ApiProvider } from '../../model/api_provider';
import { Condition } from '../../model/condition';
import { ConditionPostageEnum } from '../../model/condition_postage_enum';
import type { Item } from '../../model/item';
import type { QueryResponse } from '../../model/query_response';
import { platform } from '../../platform';
import { logError } from '../../platform/log';
import { DEFAULT_LEVEL, SpecialConditionMapping } from '../../util/condition_mapping';
import { type Genre, buildIncludeCategory, genres } from '../../util/genre';
import { sortItems } from '../../util/item_order';
import {
  addFavorite,
  addSearchHistory,
  deleteFromWishList,
  deleteSearchHistory,
  getSearchHistory,
  loadFavoriteIds,
} from '../../util/local_lists';
import { afterNextPaint } from '../../util/after_paint';
import { type IdleHandle, whenIdle } from '../../util/idle';
import { LongWait } from '../../util/long_wait';
import { NewestRequest } from '../../util/newest_request';
import { DEFAULT_ORDER, OrderMapping } from '../../util/order_mapping';
import { readPrice } from '../../util/price';
import { StateObject } from '../../util/state_object';
import { MultiSelectItem } from '../../widgets/multi_select';

export const RESULT_TABS: readonly { label: string; key: string }[] = [
  { label: 'すべて', key: 'all' },
  { label: 'メルカリ', key: 'mercari' },
  { label: 'ラクマ', key: 'rakuma' },
  { label: 'Paypayフリマ', key: 'paypay' },
  { label: 'ヤフオク！', key: 'yahoo' },
];

export const SUGGESTION_DELAY_MS = 300;

/** Splits at every half-width space only; empty pieces stay, so "" gives [""]. */
export function splitAtHalfWidthSpaces(text: string): string[] {
  return text.split(' ');
}

/** A signed decimal integer, blanks around it allowed; 0 when empty or anything else. */
export function readSignedInteger(text: string): number {
  return readPrice(text, 0);
}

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

/** The drawer's values, as they stand before the user changes any. */
export const START_FILTERS: Omit<SearchInputs, 'searchText'> = {
  excludeText: '',
  minPrice: '',
  maxPrice: '',
  postageIncluded: false,
  soldIncluded: false,
  selectedGenres: [],
  selectedStates: [...(SpecialConditionMapping.get(DEFAULT_LEVEL) ?? [])],
};

/**
 * Whether the filters change what a search sends from what the start values send. They stay on from one search
 * to the next, and the panel's "追加" saves them too, so the page shows when any is on.
 */
export function filtersActive(filters: Omit<SearchInputs, 'searchText'>): boolean {
  const allStates = START_FILTERS.selectedStates;
  const states = new Set(filters.selectedStates);
  return (
    splitAtHalfWidthSpaces(filters.excludeText).some((word) => word !== '') ||
    readSignedInteger(filters.minPrice) !== 0 ||
    readSignedInteger(filters.maxPrice) !== 0 ||
    filters.postageIncluded ||
    filters.soldIncluded ||
    filters.selectedGenres.length > 0 ||
    states.size !== allStates.length ||
    allStates.some((id) => !states.has(id))
  );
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

/** One result tab's list: a sorted copy, of every item or of one marketplace's. */
export function tabItems(items: readonly Item[], tabKey: string, order: string): Item[] {
  return sortItems(tabKey === 'all' ? items : items.filter((item) => item.appName === tabKey), order);
}

export interface SearchPageSnapshot {
  /** The query the layout follows: set on a search, not on every edit of the field. */
  _searchText: string;
  _order: string;
  _tabIndex: number;
  /** The result pages drawn since the shown answer arrived: a page is drawn once first shown, then kept. */
  _openedTabs: readonly number[];
  /** undefined before the first answer; null when the server sent no body. */
  _response: QueryResponse | null | undefined;
  _isLoading: boolean;
  /** The running search has gone on long enough that the page says so and offers to search again. */
  _isLongWait: boolean;
  /** The newest search failed: with no earlier answer to show, the panel says so. */
  _searchFailed: boolean;
  /** The error dialog's message while it is shown. */
  _errorText: string | null;
  _isDrawerOpen: boolean;
  _isSortMenuOpen: boolean;
  /** Counts the sort menu's openings: each opening draws a menu of its own, which one still fading out cannot close. */
  _sortMenuOpenings: number;
  /** Past queries matching the field's text; null while the list is closed. */
  _suggestions: string[] | null;
  _excludeText: string;
  _minPrice: string;
  _maxPrice: string;
  _postageIncluded: boolean;
  _soldIncluded: boolean;
  _selectedGenres: Genre[];
  _selectedStates: string[];
  /** Counts the shown answers: each gets a description panel of its own, starting closed. */
  _answers: number;
  /** The query of the shown answer: the panel adds that search, not a later edit of the field. */
  _answeredQuery: string;
  /** Whether the shown answer was searched with any filter on: an empty answer says so. */
  _answeredWithFilters: boolean;
}

export interface SearchPageDependencies {
  provider: ApiProvider;
  searchApi?: SearchApi;
  suggestionDelayMs?: number;
  /** Runs a step once the next frame has been painted. */
  afterPaint?: (run: () => void) => void;
}

const IDLE_SORT_DELAY_MS = 500;

/** The page's values that the filter drawer shows and edits. */
export type FilterFields = Pick<
  SearchPageSnapshot,
  | '_excludeText'
  | '_minPrice'
  | '_maxPrice'
  | '_postageIncluded'
  | '_soldIncluded'
  | '_selectedGenres'
  | '_selectedStates'
>;

// New lists each time: the selectors take a new list as a new choice.
function startFilterFields(): FilterFields {
  return {
    _excludeText: START_FILTERS.excludeText,
    _minPrice: START_FILTERS.minPrice,
    _maxPrice: START_FILTERS.maxPrice,
    _postageIncluded: START_FILTERS.postageIncluded,
    _soldIncluded: START_FILTERS.soldIncluded,
    _selectedGenres: [],
    _selectedStates: [...START_FILTERS.selectedStates],
  };
}

function filterValues(s: FilterFields): Omit<SearchInputs, 'searchText'> {
  return {
    excludeText: s._excludeText,
    minPrice: s._minPrice,
    maxPrice: s._maxPrice,
    postageIncluded: s._postageIncluded,
    soldIncluded: s._soldIncluded,
    selectedGenres: s._selectedGenres,
    selectedStates: s._selectedStates,
  };
}

/** The search tab's query, filters, last answer, sort order and suggestions. */
export class SearchPageState extends StateObject<SearchPageSnapshot> {
  readonly _genreItems: MultiSelectItem<Genre>[] = genres.map((genre) => new MultiSelectItem(genre, genre.label));
  private readonly provider: ApiProvider;
  private readonly searchApi: SearchApi;
  private readonly suggestionDelayMs: number;
  private readonly afterPaint: (run: () => void) => void;
  // The field's text, followed on every edit without redrawing the page.
  private typedText = '';
  // Searches overlap, and so do suggestion lookups: only the newest one's outcome reaches the screen.
  private readonly searches = new NewestRequest();
  private readonly suggestionLookups = new NewestRequest();
  private suggestionTimer: ReturnType<typeof setTimeout> | null = null;
  // The drawn pages' sorted lists of the shown answer, by page and order. The orders not shown are sorted while
  // the page is idle, so that choosing one redraws the grid without sorting thousands of items first.
  private sorted = new Map<string, Item[]>();
  private sortedFor: unknown = undefined;
  private idleSort: IdleHandle | null = null;
  private readonly longWait = new LongWait(() => this.set({ _isLongWait: true }));

  constructor({
    provider,
    searchApi,
    suggestionDelayMs = SUGGESTION_DELAY_MS,
    afterPaint = afterNextPaint,
  }: SearchPageDependencies) {
    super({
      _searchText: '',
      _order: DEFAULT_ORDER,
      _tabIndex: 0,
      _openedTabs: [0],
      _response: undefined,
      _isLoading: false,
      _isLongWait: false,
      _searchFailed: false,
      _errorText: null,
      _isDrawerOpen: false,
      _isSortMenuOpen: false,
      _sortMenuOpenings: 0,
      _suggestions: null,
      ...startFilterFields(),
      _answers: 0,
      _answeredQuery: '',
      _answeredWithFilters: false,
    });
    this.provider = provider;
    this.searchApi = searchApi ?? new SearchApi();
    this.suggestionDelayMs = suggestionDelayMs;
    this.afterPaint = afterPaint;
  }

  override attach(): void {
    super.attach();
    // Read before the first answer comes, so that its tiles draw their hearts right from the start.
    loadFavoriteIds();
  }

  override dispose(): void {
    this.stopSuggestionTimer();
    this.stopIdleSort();
    this.longWait.stop();
    super.dispose();
  }

  /** The search condition of `query` (by default the field's text) with the filters as they stand. */
  _getInputCondition(query: string = this.typedText): Condition {
    return _getInputCondition({ searchText: query, ...filterValues(this.snapshot) });
  }

  /** Whether any filter is on now: the filter button shows it. */
  _filtersActive(): boolean {
    return filtersActive(filterValues(this.snapshot));
  }

  /** What the description panel adds: the shown answer's query with the filters as they stand now. */
  _descriptionCondition(): Condition {
    return this._getInputCondition(this.snapshot._answeredQuery);
  }

  /** The panel is offered for an answer to a user signed in to the session and to Firebase. */
  _showsDescription(): boolean {
    return !!this.snapshot._response && this.provider._isLoggedIn && platform.auth.currentUser() !== null;
  }

  /** One tab's list (by default the shown tab's), sorted once per answer and order. */
  shownItems(tabIndex: number = this.snapshot._tabIndex): Item[] {
    const items = this.sortedItems(tabIndex, this.snapshot._order);
    this.sortOtherOrdersWhenIdle();
    return items;
  }

  private sortedItems(tabIndex: number, order: string): Item[] {
    const response = this.snapshot._response;
    if (response !== this.sortedFor) {
      this.sorted = new Map();
      this.sortedFor = response;
    }
    const key = `${tabIndex} ${order}`;
    let items = this.sorted.get(key);
    if (items === undefined) {
      items = tabItems(response?.items ?? [], RESULT_TABS[tabIndex].key, order);
      this.sorted.set(key, items);
    }
    return items;
  }

  /** Sorts the drawn pages in the orders not shown, one list per idle moment, for the answer then shown. */
  private sortOtherOrdersWhenIdle(): void {
    if (this.idleSort !== null || !this.snapshot._response?.items.length) return;
    const next = () => {
      this.idleSort = null;
      // A newer answer is sorted once it is drawn, and that schedules its own lists.
      if (this.isDisposed || this.sortedFor !== this.snapshot._response) return;
      const pending = this.snapshot._openedTabs
        .flatMap((tab) => [...OrderMapping.keys()].map((order) => [tab, order] as const))
        .find(([tab, order]) => !this.sorted.has(`${tab} ${order}`));
      if (pending === undefined) return;
      this.sortedItems(...pending);
      this.idleSort = whenIdle(next);
    };
    // Not in the first frames of a new answer, which draw its grid.
    this.idleSort = whenIdle(next, IDLE_SORT_DELAY_MS);
  }

  private stopIdleSort(): void {
    this.idleSort?.cancel();
    this.idleSort = null;
  }

  /** Runs one search with the field's text; callers never wait for it. */
  readonly _refreshSearchResult = (): void => {
    void this.search();
  };

  private async search(): Promise<void> {
    const isLatest = this.searches.start().isNewest;
    const query = this.typedText;
    // Each search waits afresh: one started over a long wait shows the bare spinner again at first.
    this.set({ _isLoading: true, _isLongWait: false });
    this.longWait.start();
    try {
      const withFilters = this._filtersActive();
      const answer = await this.searchApi.search(this._getInputCondition(query));
      if (!isLatest()) return;
      this._addSearchHistory();
      // A new answer draws the shown page alone again; the others wait until they are shown.
      this.set({
        _response: answer,
        _answeredQuery: query,
        _answeredWithFilters: withFilters,
        _answers: this.snapshot._answers + 1,
        _openedTabs: [this.snapshot._tabIndex],
        _searchFailed: false,
      });
    } catch (error) {
      if (isLatest()) this.set({ _searchFailed: true });
      if (isLatest() && error instanceof ApiException) this._showAppendConditionDialog(error.messageText ?? '');
      else {
        logError(error);
        // Without a word the previous results would stand as the answer to the new query.
        if (isLatest() && isUnreadableAnswer(error)) this._showAppendConditionDialog('エラーが発生しました。');
      }
    } finally {
      // An overtaken search leaves the spinner to the newer one.
      if (isLatest()) {
        this.longWait.stop();
        this.set({ _isLoading: false, _isLongWait: false, _searchText: this.typedText });
      }
    }
  }

  _showAppendConditionDialog(message: string): void {
    this.set({ _errorText: message });
  }

  readonly closeDialog = (): void => this.set({ _errorText: null });

  /** Records the field's text; the empty text is left out. */
  _addSearchHistory(): void {
    addSearchHistory(this.typedText).catch((error: unknown) => logError(error));
  }

  /** Asks the history for `pattern`; only the answer to the latest question is shown. */
  async _getSearchHistory(pattern: string): Promise<void> {
    const lookup = this.suggestionLookups.start();
    try {
      const found = await getSearchHistory(pattern);
      if (lookup.isNewest()) this.set({ _suggestions: found });
    } catch (error) {
      logError(error);
    }
  }

  /** Every edit of the field: remembered at once, suggestions looked up once the typing pauses. */
  readonly _onSearchTextChanged = (text: string): void => {
    this.typedText = text;
    this.stopSuggestionTimer();
    this.suggestionTimer = setTimeout(() => {
      this.suggestionTimer = null;
      void this._getSearchHistory(text);
    }, this.suggestionDelayMs);
  };

  readonly closeSuggestions = (): void => {
    this.suggestionLookups.overtake();
    this.stopSuggestionTimer();
    this.set({ _suggestions: null });
  };

  /**
   * The × of one suggestion: the entry leaves the shown list at once and the stored history once written.
   * The open list is then read again, so a failed write brings the entry back and a lookup that started
   * before the write cannot show it either.
   */
  readonly _deleteSuggestion = async (entry: string): Promise<void> => {
    const shown = this.snapshot._suggestions;
    if (shown) this.set({ _suggestions: shown.filter((other) => other !== entry) });
    try {
      await deleteSearchHistory(entry);
    } catch (error) {
      logError(error);
    }
    if (this.snapshot._suggestions !== null) await this._getSearchHistory(this.typedText);
  };

  /** The keyboard's search key: the text goes into the history before the search and after its answer. */
  readonly _submit = (text: string): void => {
    this.closeSuggestions();
    this.typedText = text;
    this.set({ _searchText: text });
    this._addSearchHistory();
    this._refreshSearchResult();
  };

  readonly _chooseSuggestion = (text: string): void => {
    this.closeSuggestions();
    this.typedText = text;
    this._refreshSearchResult();
    this.set({ _searchText: text });
  };

  /** The drawer's "検索": the search starts and the drawer closes. */
  readonly _searchFromDrawer = (): void => {
    this._refreshSearchResult();
    this.set({ _isDrawerOpen: false });
  };

  // Saves that the tile waits for before it switches its heart; it logs a failed one.
  readonly _addFavorite = (item: Item): Promise<boolean> => addFavorite(item);
  readonly _deleteFromWishList = (id: string | undefined): Promise<void> => deleteFromWishList(id);

  /** A tab tap or a swipe to another page. */
  readonly selectTab = (index: number): void => {
    const { _tabIndex: shown, _openedTabs: opened } = this.snapshot;
    if (index === shown || index < 0 || index >= RESULT_TABS.length) return;
    this.set({ _tabIndex: index, _openedTabs: opened.includes(index) ? opened : [...opened, index] });
  };
  /** A new order sorts the shown lists again; it sends nothing. */
  readonly selectOrder = (order: string): void => this.set({ _order: order, _isSortMenuOpen: false });
  /**
   * The same, with the menu closed once the new order has been painted: closing it draws the menu again and
   * starts its fade, work that would hold up the frame showing the new order. A menu opened again by then stays.
   */
  readonly selectOrderBeforeClosing = (order: string): void => {
    const opening = this.snapshot._sortMenuOpenings;
    this.set({ _order: order });
    this.afterPaint(() => {
      if (this.snapshot._sortMenuOpenings === opening) this.closeSortMenu();
    });
  };
  readonly openSortMenu = (): void => {
    if (this.snapshot._isSortMenuOpen) return;
    this.set({ _isSortMenuOpen: true, _sortMenuOpenings: this.snapshot._sortMenuOpenings + 1 });
  };
  readonly closeSortMenu = (): void => this.set({ _isSortMenuOpen: false });
  readonly openDrawer = (): void => this.set({ _isDrawerOpen: true });
  readonly closeDrawer = (): void => this.set({ _isDrawerOpen: false });

  // The filters take effect at the next search.
  readonly setExcludeText = (text: string): void => this.set({ _excludeText: text });
  readonly setMinPrice = (text: string): void => this.set({ _minPrice: text });
  readonly setMaxPrice = (text: string): void => this.set({ _maxPrice: text });
  readonly setPostageIncluded = (value: boolean): void => this.set({ _postageIncluded: value });
  readonly setSoldIncluded = (value: boolean): void => this.set({ _soldIncluded: value });
  readonly setSelectedGenres = (list: Genre[]): void => this.set({ _selectedGenres: [...list] });
  readonly setSelectedStates = (list: string[]): void => this.set({ _selectedStates: [...list] });
  /** The drawer's "リセット": every filter back to its start value; no search starts, the drawer stays open. */
  readonly _resetFilters = (): void => this.set(startFilterFields());

  private stopSuggestionTimer(): void {
    if (this.suggestionTimer) clearTimeout(this.suggestionTimer);
    this.suggestionTimer = null;
  }
}
