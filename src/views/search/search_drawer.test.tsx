import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { type FakePlatform, httpResponse } from '../../platform/testing/fakes';
import { flush } from '../../platform/testing/render';
import { setUpFakePlatform, tearDownFakePlatform } from '../../platform/testing/setup';
import { keepReanimatedOffReactNative, openSheetWith, runAnimations } from '../../platform/testing/sheet';
import { colors } from '../../theme';
import { renderSearchPage, submitSearch } from '../testing/search_page';

keepReanimatedOffReactNative();

// Each test drives the whole page through the drawer and its sheets, which on a busy machine takes far
// longer than jest's default limit of five seconds.
jest.setTimeout(60_000);

const STATE_LABELS = ['新品、未使用', '目立った傷なし', 'やや傷あり', '傷や汚れあり', '状態が悪い'];
const NO_CATEGORY = [
  { categoryName: 'mercari', categories: [] },
  { categoryName: 'paypay', categories: [] },
  { categoryName: 'rakuma', categories: [] },
  { categoryName: 'yahoo', categories: [] },
];

let fakes: FakePlatform;
beforeEach(() => {
  jest.useFakeTimers();
  // The test renderer has no native views, so the sheet cannot find its list's node; nothing else is hidden.
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (args[0] !== "Couldn't find the scrollable node handle id!") warn(...args);
  });
  ({ fakes } = setUpFakePlatform());
  fakes.http.handler = () => httpResponse(200, JSON.stringify({ items: [], total: 0 }));
});
afterEach(() => {
  jest.useRealTimers();
  tearDownFakePlatform();
});

const drawerOpen = (): boolean => screen.UNSAFE_getByType(Drawer).props.open;

// Under the test renderer the drawer's content keeps the hidden flag it starts with (its animated
// accessibility props are never applied), so it is looked up with hidden elements included.
const inDrawer = { includeHiddenElements: true } as const;
const drawerControl = (label: string) => screen.getByLabelText(label, inDrawer);

// Named for whether any filter is on.
const FILTER_BUTTON = /^絞り込み(（条件あり）)?$/;

function openDrawer() {
  fireEvent.press(screen.getAllByRole('button', { name: FILTER_BUTTON })[0]);
  runAnimations();
  expect(drawerOpen()).toBe(true);
}

function type(label: string, text: string) {
  fireEvent.changeText(drawerControl(label), text);
}

function flip(label: string, on: boolean) {
  fireEvent(drawerControl(label), 'valueChange', on);
}

/** Opens the drawer field's sheet, taps the rows by label and closes it with the given button. */
async function choose(field: RegExp, labels: string[], button: 'OK' | 'キャンセル') {
  await openSheetWith(screen.getByLabelText(field, inDrawer));
  for (const label of labels) fireEvent.press(screen.getByRole('checkbox', { name: label }));
  fireEvent.press(screen.getByRole('button', { name: button }));
  runAnimations();
}

const searches = () => fakes.http.requests.filter((request) => request.url.endsWith('/search'));
const sent = (index: number) => JSON.parse(searches()[index]?.body ?? 'null') as Record<string, unknown>;

describe('the filter drawer on the search page', () => {
  it('sends every filter set in it with the search its button starts, then closes', async () => {
    renderSearchPage();
    // Typed but not submitted: the drawer's search still takes the field's text.
    fireEvent.changeText(screen.getAllByLabelText('商品を検索してください')[0], 'スイッチ 本体');
    openDrawer();
    type('除外ワード', 'ジャンク 難あり');
    type('最小価格', '9000');
    type('最大価格', '500');
    flip('配送料込み', true);
    flip('売り切れ商品も含む', true);
    await choose(/^カテゴリ: /, ['レディース', 'メンズ'], 'OK');
    await choose(/^商品状態: /, STATE_LABELS, 'OK');
    expect(drawerControl('カテゴリ: レディース、メンズ')).toBeTruthy();
    expect(drawerControl('商品状態: 商品状態を選択してください')).toBeTruthy();
    expect(searches()).toEqual([]);

    fireEvent.press(drawerControl('検索'));
    await flush();
    runAnimations();

    expect(searches()).toHaveLength(1);
    expect(searches()[0].method).toBe('POST');
    expect(searches()[0].headers['Authorization']).toBeUndefined();
    expect(sent(0)).toEqual({
      id: null,
      name: null,
      mute: null,
      keywords: ['スイッチ', '本体'],
      excludeKeywords: ['ジャンク', '難あり'],
      priceLowerLimit: 9000,
      priceUpperLimit: 500,
      postage: 'INCLUDE',
      soldInclude: true,
      itemCondition: '5',
      specifiedItemConditions: [],
      includeCategory: {
        CategoryFilters: [
          { app: null, categoryName: 'mercari', categories: ['1', '2'] },
          { app: null, categoryName: 'paypay', categories: ['13457', '13457'] },
          { app: null, categoryName: 'rakuma', categories: ['10001', '10005'] },
          { app: null, categoryName: 'yahoo', categories: ['23000', '23000'] },
        ],
        selectCategory: ['レディース', 'メンズ'],
      },
    });
    expect(drawerOpen()).toBe(false);
  });

  it('starts with no filters: the first search carries the defaults', async () => {
    renderSearchPage();
    openDrawer();
    fireEvent.press(drawerControl('検索'));
    await flush();
    expect(sent(0)).toMatchObject({
      keywords: [''],
      excludeKeywords: [''],
      priceLowerLimit: 0,
      priceUpperLimit: 0,
      postage: null,
      soldInclude: false,
      itemCondition: '5',
      specifiedItemConditions: ['1', '2', '3', '4', '5'],
      includeCategory: { CategoryFilters: NO_CATEGORY, selectCategory: [] },
    });
  });

  it('keeps its values when closed without searching, for every later search', async () => {
    renderSearchPage();
    openDrawer();
    type('除外ワード', 'ジャンク');
    flip('配送料込み', true);
    await choose(/^カテゴリ: /, ['メンズ'], 'OK');
    // A cancelled sheet changes nothing, whatever was ticked in it.
    await choose(/^カテゴリ: /, ['メンズ', '楽器'], 'キャンセル');
    await choose(/^商品状態: /, ['状態が悪い'], 'キャンセル');
    // What the drawer reports when it is swiped shut or its overlay is tapped.
    act(() => screen.UNSAFE_getByType(Drawer).props.onClose());
    runAnimations();
    expect(drawerOpen()).toBe(false);
    expect(searches()).toEqual([]);

    const filters = {
      excludeKeywords: ['ジャンク'],
      postage: 'INCLUDE',
      specifiedItemConditions: ['1', '2', '3', '4', '5'],
      includeCategory: { selectCategory: ['メンズ'] },
    };
    await submitSearch('スイッチ');
    await submitSearch('PS5');
    expect(searches()).toHaveLength(2);
    expect(sent(0)).toMatchObject({ keywords: ['スイッチ'], ...filters });
    expect(sent(1)).toMatchObject({ keywords: ['PS5'], ...filters });

    openDrawer();
    expect(drawerControl('除外ワード').props.value).toBe('ジャンク');
    expect(drawerControl('配送料込み').props.on).toBe(true);
    expect(drawerControl('カテゴリ: メンズ')).toBeTruthy();
  });

  it('gives the description panel the search with the filters as they stand when "追加" is pressed', async () => {
    fakes.store.values.set('first_time', '0');
    fakes.auth.restore('alice', 'id-token');
    fakes.http.handler = (request) =>
      request.url.endsWith('/search')
        ? httpResponse(200, JSON.stringify({ items: [], total: 0, description: { keywords: '「スイッチ」を含む' } }))
        : httpResponse(200, JSON.stringify({ ...JSON.parse(request.body ?? '{}'), id: 'new' }));
    renderSearchPage();
    await flush();
    fireEvent.changeText(screen.getAllByLabelText('商品を検索してください')[0], 'スイッチ');
    openDrawer();
    type('除外ワード', 'ジャンク');
    await choose(/^カテゴリ: /, ['食品'], 'OK');
    fireEvent.press(drawerControl('検索'));
    await flush();
    runAnimations();

    // Changed after the search: the panel adds what the drawer holds now.
    flip('配送料込み', true);
    fireEvent.press(screen.getByRole('button', { name: 'ウォッチリストに追加しますか？' }));
    fireEvent.press(screen.getByRole('button', { name: '追加' }));
    await flush();

    const added = fakes.http.requests.filter((request) => new URL(request.url).pathname === '/condition');
    expect(added).toHaveLength(1);
    expect(added[0].headers['Authorization']).toBe('Bearer id-token');
    expect(JSON.parse(added[0].body ?? 'null')).toMatchObject({
      keywords: ['スイッチ'],
      excludeKeywords: ['ジャンク'],
      postage: 'INCLUDE',
      includeCategory: { selectCategory: ['食品'] },
    });
  });
});

describe("the closed drawer's filters", () => {
  const drawn = () => screen.queryByLabelText('除外ワード', inDrawer) !== null;

  it('are not drawn with the first screen, and are once the page is idle', () => {
    renderSearchPage();
    expect(drawn()).toBe(false);
    expect(screen.getAllByRole('button', { name: FILTER_BUTTON }).length).toBeGreaterThan(0);
    act(() => jest.runOnlyPendingTimers());
    expect(drawn()).toBe(true);
    expect(drawerOpen()).toBe(false);
  });

  it('are drawn at once by a first opening before the page was idle, and stay after it closes', async () => {
    renderSearchPage();
    fireEvent.press(screen.getAllByRole('button', { name: FILTER_BUTTON })[0]);
    // Before any timer has run: the page has not been idle yet.
    expect(drawn()).toBe(true);
    runAnimations();
    expect(drawerOpen()).toBe(true);
    type('除外ワード', 'ジャンク');
    act(() => screen.UNSAFE_getByType(Drawer).props.onClose());
    runAnimations();
    expect(drawerOpen()).toBe(false);
    expect(drawerControl('除外ワード').props.value).toBe('ジャンク');
    await submitSearch('スイッチ');
    expect(sent(0)).toMatchObject({ keywords: ['スイッチ'], excludeKeywords: ['ジャンク'] });
  });
});

describe('filters left on from an earlier search', () => {
  const filterButton = () => screen.getByTestId('FilterButton');
  const filled = () => StyleSheet.flatten(filterButton().props.style).backgroundColor;
  const FILTERED_HINT = '絞り込み条件を付けて検索しました。';
  const FILTERED_ADVICE = '条件を変えるか、リセットしてお試しください。';
  const NOTHING_FOUND = '該当する商品が見つかりませんでした';

  it('show on the filter button, by its name and its fill, in both layouts of the page', async () => {
    renderSearchPage();
    expect(filterButton().props.accessibilityLabel).toBe('絞り込み');
    expect(filled()).toBeUndefined();
    openDrawer();
    flip('売り切れ商品も含む', true);
    act(() => screen.UNSAFE_getByType(Drawer).props.onClose());
    runAnimations();
    expect(screen.getByRole('button', { name: '絞り込み（条件あり）' })).toBe(filterButton());
    expect(filled()).toBe(colors.accentText);

    // On the header, once there are results.
    await submitSearch('スイッチ');
    expect(screen.getByTestId('SearchPage.header')).toContainElement(filterButton());
    expect(filterButton().props.accessibilityLabel).toBe('絞り込み（条件あり）');
    openDrawer();
    flip('売り切れ商品も含む', false);
    expect(filterButton().props.accessibilityLabel).toBe('絞り込み');
    expect(filled()).toBeUndefined();
  });

  it('are all put back to their start values by "リセット", which keeps the drawer open and searches nothing', async () => {
    renderSearchPage();
    openDrawer();
    type('除外ワード', 'ジャンク');
    type('最小価格', '10000');
    type('最大価格', '80000');
    flip('配送料込み', true);
    flip('売り切れ商品も含む', true);
    await choose(/^カテゴリ: /, ['食品'], 'OK');
    await choose(/^商品状態: /, ['状態が悪い'], 'OK');
    expect(filterButton().props.accessibilityLabel).toBe('絞り込み（条件あり）');

    fireEvent.press(drawerControl('リセット'));
    runAnimations();
    await flush();
    expect(drawerOpen()).toBe(true);
    expect(searches()).toEqual([]);
    expect(['除外ワード', '最小価格', '最大価格'].map((label) => drawerControl(label).props.value)).toEqual([
      '',
      '',
      '',
    ]);
    expect(['配送料込み', '売り切れ商品も含む'].map((label) => drawerControl(label).props.on)).toEqual([false, false]);
    expect(drawerControl('カテゴリ: すべて')).toBeTruthy();
    expect(drawerControl(`商品状態: ${STATE_LABELS.join('、')}`)).toBeTruthy();
    expect(filterButton().props.accessibilityLabel).toBe('絞り込み');
    // The sheets start from the reset choice too: ticking one category now chooses that one alone.
    await choose(/^カテゴリ: /, ['メンズ'], 'OK');
    expect(drawerControl('カテゴリ: メンズ')).toBeTruthy();
    await choose(/^カテゴリ: /, ['メンズ'], 'OK');

    fireEvent.press(drawerControl('検索'));
    await flush();
    expect(searches()).toHaveLength(1);
    expect(sent(0)).toMatchObject({
      excludeKeywords: [''],
      priceLowerLimit: 0,
      priceUpperLimit: 0,
      postage: null,
      soldInclude: false,
      specifiedItemConditions: ['1', '2', '3', '4', '5'],
      includeCategory: { CategoryFilters: NO_CATEGORY, selectCategory: [] },
    });
  });

  it('are named by an empty answer searched with them, and only by such an answer', async () => {
    renderSearchPage();
    await submitSearch('ポケモンカード+151');
    expect(screen.getByText(NOTHING_FOUND)).toBeOnTheScreen();
    expect(screen.queryByText(FILTERED_HINT)).toBeNull();

    openDrawer();
    type('最小価格', '10000');
    await choose(/^カテゴリ: /, ['食品'], 'OK');
    fireEvent.press(drawerControl('検索'));
    await flush();
    runAnimations();
    expect(screen.getByText(NOTHING_FOUND)).toBeOnTheScreen();
    expect(screen.getByText(FILTERED_HINT)).toBeOnTheScreen();
    expect(screen.getByText(FILTERED_ADVICE)).toBeOnTheScreen();

    // Results found with the filters need no word about them.
    fakes.http.handler = () =>
      httpResponse(200, JSON.stringify({ items: [{ id: 'a', title: 'カメラ', appName: 'mercari', price: 20000 }] }));
    await submitSearch('カメラ');
    expect(screen.getByLabelText('カメラ')).toBeOnTheScreen();
    expect(screen.queryByText(FILTERED_HINT)).toBeNull();
    expect(screen.queryByText(FILTERED_ADVICE)).toBeNull();
  });
});

describe('the back key with the filter drawer open', () => {
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  function pressBackKey() {
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    runAnimations();
  }

  it('closes the drawer, keeps its switches for the next search and starts none', async () => {
    renderSearchPage();
    openDrawer();
    flip('配送料込み', true);
    flip('売り切れ商品も含む', true);

    pressBackKey();
    expect(drawerOpen()).toBe(false);
    expect(exitApp).not.toHaveBeenCalled();
    await flush();
    expect(searches()).toEqual([]);

    await submitSearch('スイッチ');
    expect(sent(0)).toMatchObject({ keywords: ['スイッチ'], postage: 'INCLUDE', soldInclude: true });
    // Nothing is open any more: the key leaves the app, as Android does by default.
    pressBackKey();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('closes a sheet opened from the drawer first, keeping the drawer and its choice', async () => {
    let answer: () => void = () => undefined;
    fakes.http.handler = () =>
      new Promise((resolve) => {
        answer = () => resolve(httpResponse(200, JSON.stringify({ items: [], total: 0 })));
      });
    renderSearchPage();
    await submitSearch('スイッチ');
    openDrawer();
    await openSheetWith(screen.getByLabelText(/^カテゴリ: /, inDrawer));
    fireEvent.press(screen.getByRole('checkbox', { name: 'メンズ' }));
    // The answer redraws the page under the open sheet; the sheet stays the one on top.
    answer();
    await flush();
    expect(screen.getByTestId('SearchResult.all')).toBeTruthy();

    pressBackKey();
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(drawerOpen()).toBe(true);
    expect(drawerControl('カテゴリ: すべて')).toBeTruthy();

    pressBackKey();
    expect(drawerOpen()).toBe(false);
    expect(exitApp).not.toHaveBeenCalled();
    await flush();
    expect(searches()).toHaveLength(1);
  });
});
