import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Keyboard, ScrollView, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { keepReanimatedOffReactNative, openSheetWith, runAnimations } from '../../platform/testing/sheet';
import { theme } from '../../theme';
import { type Genre, genres } from '../../util/genre';
import { MultiSelectItem } from '../../widgets/multi_select';
import { SearchFilterDrawer, type SearchFilterDrawerProps } from './search_filter';

keepReanimatedOffReactNative();

const ALL_STATES = ['1', '2', '3', '4', '5'];
const STATE_LABELS = ['新品、未使用', '目立った傷なし', 'やや傷あり', '傷や汚れあり', '状態が悪い'];
const ALL_STATES_TEXT = STATE_LABELS.join('、');
const genre = (label: string): Genre => {
  const found = genres.find((each) => each.label === label);
  if (!found) throw new Error(`no genre ${label}`);
  return found;
};

type Callbacks = Pick<
  SearchFilterDrawerProps,
  | 'onExcludeText'
  | 'onMinPrice'
  | 'onMaxPrice'
  | 'onPostageIncluded'
  | 'onSoldIncluded'
  | 'onSelectedGenres'
  | 'onSelectedStates'
  | 'onReset'
  | 'onSearch'
>;

function spies(): jest.Mocked<Callbacks> {
  return {
    onExcludeText: jest.fn(),
    onMinPrice: jest.fn(),
    onMaxPrice: jest.fn(),
    onPostageIncluded: jest.fn(),
    onSoldIncluded: jest.fn(),
    onSelectedGenres: jest.fn(),
    onSelectedStates: jest.fn(),
    onReset: jest.fn(),
    onSearch: jest.fn(),
  };
}

interface Values {
  excludeText: string;
  minPrice: string;
  maxPrice: string;
  postageIncluded: boolean;
  soldIncluded: boolean;
  selectedGenres: Genre[];
  selectedStates: string[];
}

const initialValues: Values = {
  excludeText: '',
  minPrice: '',
  maxPrice: '',
  postageIncluded: false,
  soldIncluded: false,
  selectedGenres: [],
  selectedStates: ALL_STATES,
};

/** Plays the page: holds the values, as the search page does, and reports every change to the spies. */
function Page({ start, callbacks }: { start: Values; callbacks: Callbacks }) {
  const [values, setValues] = useState(start);
  const [genreItems] = useState(() => genres.map((each) => new MultiSelectItem(each, each.label)));
  const change =
    <K extends keyof Values>(key: K, report: (value: Values[K]) => void) =>
    (value: Values[K]) => {
      report(value);
      setValues((current) => ({ ...current, [key]: value }));
    };
  return (
    <PaperProvider theme={theme}>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <BottomSheetModalProvider>
          <SearchFilterDrawer
            {...values}
            genreItems={genreItems}
            onExcludeText={change('excludeText', callbacks.onExcludeText)}
            onMinPrice={change('minPrice', callbacks.onMinPrice)}
            onMaxPrice={change('maxPrice', callbacks.onMaxPrice)}
            onPostageIncluded={change('postageIncluded', callbacks.onPostageIncluded)}
            onSoldIncluded={change('soldIncluded', callbacks.onSoldIncluded)}
            onSelectedGenres={change('selectedGenres', callbacks.onSelectedGenres)}
            onSelectedStates={change('selectedStates', callbacks.onSelectedStates)}
            onReset={callbacks.onReset}
            onSearch={callbacks.onSearch}
          />
        </BottomSheetModalProvider>
      </GestureHandlerRootView>
    </PaperProvider>
  );
}

function renderDrawer(start: Partial<Values> = {}) {
  const callbacks = spies();
  render(<Page start={{ ...initialValues, ...start }} callbacks={callbacks} />);
  return callbacks;
}

async function openSheet(testID: string) {
  await openSheetWith(screen.getByTestId(testID));
}

const openCategories = () => openSheet('CategorySelector');
const openStates = () => openSheet('ItemStateSelector');

function tick(...labels: string[]) {
  for (const label of labels) fireEvent.press(screen.getByRole('checkbox', { name: label }));
}

function press(button: string) {
  fireEvent.press(screen.getByRole('button', { name: button }));
  runAnimations();
}

function tickedRows(): string[] {
  return screen
    .getAllByRole('checkbox')
    .filter((row) => row.props.accessibilityState?.checked)
    .map((row) => row.props.accessibilityLabel);
}

const doneButton = () => screen.queryByRole('button', { name: '完了' });

function showKeyboard(height: number) {
  act(() =>
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: 800 - height, width: 400, height },
      duration: 0,
      easing: 'keyboard',
    }),
  );
}

function hideKeyboard() {
  act(() => DeviceEventEmitter.emit('keyboardDidHide', null));
}

let dismiss: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  dismiss = jest.spyOn(Keyboard, 'dismiss');
  // The test renderer has no native views, so the sheet cannot find its list's node; nothing else is hidden.
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (args[0] !== "Couldn't find the scrollable node handle id!") warn(...args);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SearchFilterDrawer', () => {
  describe('text fields', () => {
    it('lets each price field take ten characters', () => {
      renderDrawer({});
      for (const label of ['最小価格', '最大価格']) expect(screen.getByLabelText(label).props.maxLength).toBe(10);
    });

    it.each<[string, keyof Callbacks, keyof Values, string]>([
      ['除外ワード', 'onExcludeText', 'excludeText', 'ジャンク 難あり'],
      ['最小価格', 'onMinPrice', 'minPrice', '-300'],
      ['最大価格', 'onMaxPrice', 'maxPrice', '12a'],
      // Ten digits, as many as the field's length limit lets through, reach the page whole.
      ['最大価格', 'onMaxPrice', 'maxPrice', '1234567890'],
    ])('%s shows the page text and hands on every edit as typed', async (label, callback, key, typed) => {
      const callbacks = renderDrawer({ [key]: 'old' });
      const field = screen.getByLabelText(label);
      expect(field.props.value).toBe('old');

      fireEvent.changeText(field, typed);
      expect(callbacks[callback]).toHaveBeenCalledTimes(1);
      expect(callbacks[callback]).toHaveBeenCalledWith(typed);
      expect(screen.getByLabelText(label).props.value).toBe(typed);
      for (const [name, spy] of Object.entries(callbacks)) if (name !== callback) expect(spy).not.toHaveBeenCalled();
    });

    it.each(['除外ワード', '最小価格', '最大価格'])('submitting %s only hides the keyboard', (label) => {
      const callbacks = renderDrawer({ excludeText: 'a', minPrice: '1', maxPrice: '2' });
      fireEvent(screen.getByLabelText(label), 'submitEditing', { nativeEvent: { text: 'x' } });
      expect(dismiss).toHaveBeenCalledTimes(1);
      for (const spy of Object.values(callbacks)) expect(spy).not.toHaveBeenCalled();
    });
  });

  describe('switches', () => {
    // The Android switch is not an accessibility element of its own under the test renderer, so it is found by label.
    const switchOn = (label: string) => screen.getByLabelText(label).props.on;

    it.each<[string, keyof Callbacks, string]>([
      ['配送料込み', 'onPostageIncluded', '売り切れ商品も含む'],
      ['売り切れ商品も含む', 'onSoldIncluded', '配送料込み'],
    ])('%s follows the page value and hands on each change', async (label, callback, other) => {
      const callbacks = renderDrawer();
      expect(switchOn(label)).toBe(false);

      fireEvent(screen.getByLabelText(label), 'valueChange', true);
      expect(callbacks[callback]).toHaveBeenLastCalledWith(true);
      expect(switchOn(label)).toBe(true);
      expect(switchOn(other)).toBe(false);

      fireEvent(screen.getByLabelText(label), 'valueChange', false);
      expect(callbacks[callback].mock.calls).toEqual([[true], [false]]);
      expect(switchOn(label)).toBe(false);
      expect(callbacks.onSearch).not.toHaveBeenCalled();
    });

    it('starts from the page values', () => {
      renderDrawer({ postageIncluded: true, soldIncluded: false });
      expect(switchOn('配送料込み')).toBe(true);
      expect(switchOn('売り切れ商品も含む')).toBe(false);
    });
  });

  describe('summaries', () => {
    it.each<[string, Partial<Values>, string, string]>([
      ['nothing chosen', { selectedGenres: [], selectedStates: [] }, 'すべて', '商品状態を選択してください'],
      ['the starting values', {}, 'すべて', ALL_STATES_TEXT],
      [
        'lists in the page order',
        { selectedGenres: [genre('食品'), genre('メンズ')], selectedStates: ['3', '1'] },
        '食品、メンズ',
        'やや傷あり、新品、未使用',
      ],
    ])('with %s', async (_name, start, categories, states) => {
      renderDrawer(start);
      expect(screen.getByTestId('CategorySelector')).toHaveTextContent(categories);
      expect(screen.getByTestId('ItemStateSelector')).toHaveTextContent(states);
      expect(screen.getByRole('button', { name: `カテゴリ: ${categories}` })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: `商品状態: ${states}` })).toBeOnTheScreen();
    });
  });

  describe('category sheet', () => {
    it('opens with the page list ticked and hands on the confirmed list in the order chosen', async () => {
      const callbacks = renderDrawer({ selectedGenres: [genre('食品')] });
      await openCategories();
      expect(screen.getByText('カテゴリー')).toBeOnTheScreen();
      expect(tickedRows()).toEqual(['食品']);

      tick('メンズ', 'レディース');
      press('OK');
      expect(callbacks.onSelectedGenres).toHaveBeenCalledTimes(1);
      expect(callbacks.onSelectedGenres).toHaveBeenCalledWith([genre('食品'), genre('メンズ'), genre('レディース')]);
      expect(screen.getByTestId('CategorySelector')).toHaveTextContent('食品、メンズ、レディース');
      expect(callbacks.onSelectedStates).not.toHaveBeenCalled();
    });

    it('leaves the list unchanged when cancelled', async () => {
      const callbacks = renderDrawer({ selectedGenres: [genre('メンズ')] });
      await openCategories();
      tick('メンズ', '楽器');
      press('キャンセル');
      expect(callbacks.onSelectedGenres).not.toHaveBeenCalled();
      expect(screen.getByTestId('CategorySelector')).toHaveTextContent('メンズ');

      await openCategories();
      expect(tickedRows()).toEqual(['メンズ']);
    });
  });

  describe('item-state sheet', () => {
    it.each<[string, string[], string[], string]>([
      ['unticking every state', STATE_LABELS, [], '商品状態を選択してください'],
      [
        'unticking and ticking again the first state',
        ['新品、未使用', '新品、未使用'],
        ['2', '3', '4', '5', '1'],
        '目立った傷なし、やや傷あり、傷や汚れあり、状態が悪い、新品、未使用',
      ],
      [
        'unticking two states',
        ['状態が悪い', '目立った傷なし'],
        ['1', '3', '4'],
        '新品、未使用、やや傷あり、傷や汚れあり',
      ],
    ])('hands on the confirmed ids after %s', async (_name, taps, ids, summary) => {
      const callbacks = renderDrawer();
      expect(screen.getAllByText('商品状態')).toHaveLength(1);
      await openStates();
      expect(screen.getAllByText('商品状態')).toHaveLength(2);
      expect(tickedRows()).toEqual(STATE_LABELS);

      tick(...taps);
      press('OK');
      expect(callbacks.onSelectedStates).toHaveBeenCalledTimes(1);
      expect(callbacks.onSelectedStates).toHaveBeenCalledWith(ids);
      expect(screen.getByTestId('ItemStateSelector')).toHaveTextContent(summary);
      expect(callbacks.onSelectedGenres).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['検索', 'onSearch'],
    ['リセット', 'onReset'],
  ] as const)('"%s" calls %s once and changes nothing else', (button, callback) => {
    const callbacks = renderDrawer();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(callbacks[callback]).toHaveBeenCalledTimes(1);
    for (const [name, spy] of Object.entries(callbacks)) if (name !== callback) expect(spy).not.toHaveBeenCalled();
  });

  describe('keyboard bar of the price fields', () => {
    it('stays hidden while no price field has the focus', () => {
      renderDrawer();
      expect(doneButton()).toBeNull();
      fireEvent(screen.getByLabelText('除外ワード'), 'focus');
      expect(doneButton()).toBeNull();
    });

    it.each(['最小価格', '最大価格'])(
      'shows "完了" while %s has the focus; it hides the keyboard and the bar',
      (label) => {
        renderDrawer();
        fireEvent(screen.getByLabelText(label), 'focus');
        expect(doneButton()).toBeOnTheScreen();

        fireEvent.press(doneButton()!);
        expect(dismiss).toHaveBeenCalledTimes(1);
        expect(doneButton()).toBeNull();
      },
    );

    it('hides the bar when the field loses the focus, not when focus moves to the other price field', () => {
      renderDrawer();
      fireEvent(screen.getByLabelText('最小価格'), 'focus');
      fireEvent(screen.getByLabelText('最大価格'), 'focus');
      fireEvent(screen.getByLabelText('最小価格'), 'blur');
      expect(doneButton()).toBeOnTheScreen();

      fireEvent(screen.getByLabelText('最大価格'), 'blur');
      expect(doneButton()).toBeNull();
    });

    it('sits on the keyboard while it is shown, and above 検索 without one', () => {
      renderDrawer();
      const listPadding = () =>
        StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle).paddingBottom;
      // In the drawer's own column, after the list, so that it covers none of it.
      const order = () => {
        const hosts = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string');
        const at = (node: ReturnType<typeof screen.getByTestId>) => hosts.indexOf(node);
        const bar = at(screen.getByTestId('PriceKeyboardBar'));
        const search = at(screen.getByRole('button', { name: '検索' }));
        expect(StyleSheet.flatten(screen.getByTestId('PriceKeyboardBar').props.style).position).not.toBe('absolute');
        expect(at(screen.getByTestId('ItemStateSelector'))).toBeLessThan(bar);
        return bar < search ? 'above 検索' : 'below 検索';
      };
      fireEvent(screen.getByLabelText('最大価格'), 'focus');
      expect(order()).toBe('above 検索');

      // The page that holds the drawer ends at the keyboard's top edge: the bar is the drawer's last line, and the
      // list needs no room of its own for the keyboard.
      showKeyboard(300);
      expect(order()).toBe('below 検索');
      expect(listPadding()).toBeUndefined();

      hideKeyboard();
      expect(order()).toBe('above 検索');
    });
  });
});
