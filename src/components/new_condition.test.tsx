import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { Condition } from '../model/condition';
import { IncludeCategory } from '../model/include_category';
import {
  type ConditionInputs,
  NewCondition,
  _getInputCondition,
  prefill,
  readWholeNumber,
  splitKeywords,
} from './new_condition';

const filters = (condition: Condition) =>
  condition.includeCategory?.categoryFilters.map((filter) => [filter.categoryName, filter.categories]);

describe('prefill', () => {
  it('starts a new condition empty with every item state chosen', () => {
    expect(prefill()).toEqual({
      name: '',
      keywords: '',
      excludeKeywords: '',
      minPrice: '',
      maxPrice: '',
      postageIncluded: false,
      level: '5',
      itemStates: ['1', '2', '3', '4', '5'],
      categories: [],
    });
  });

  it('shows a stored condition, a stored 0 included', () => {
    const inputs = prefill(
      new Condition({
        name: '任天堂',
        keywords: ['switch', 'スイッチ'],
        excludeKeywords: ['ジャンク'],
        priceLowerLimit: 100,
        priceUpperLimit: 0,
        postage: 'INCLUDE',
        itemCondition: '3',
        includeCategory: new IncludeCategory({ selectCategory: ['メンズ', '存在しない'] }),
      }),
    );
    expect(inputs).toMatchObject({
      name: '任天堂',
      keywords: 'switch スイッチ',
      excludeKeywords: 'ジャンク',
      minPrice: '100',
      maxPrice: '0',
      postageIncluded: true,
      level: '3',
      itemStates: ['1', '2', '3'],
    });
    expect(inputs.categories.map((genre) => genre.label)).toEqual(['メンズ']);
  });

  it.each<[string, Condition, string[]]>([
    [
      'explicit states win over the level',
      new Condition({ itemCondition: '2', specifiedItemConditions: ['4', '1'] }),
      ['4', '1'],
    ],
    ['an unknown level starts with every state', new Condition({ itemCondition: '9' }), ['1', '2', '3', '4', '5']],
  ])('%s', (_name, condition, states) => {
    expect(prefill(condition).itemStates).toEqual(states);
  });

  it('leaves the switch off for EXCLUDE', () => {
    expect(prefill(new Condition({ postage: 'EXCLUDE' })).postageIncluded).toBe(false);
  });
});

describe('reading the inputs', () => {
  it.each<[string, string[]]>([
    ['a, b　c', ['a', 'b', 'c']],
    ['  ', []],
    ['ドラクエ+(スライム キラーマシン)', ['ドラクエ+(スライム', 'キラーマシン)']],
    ['a、b\tc,,d', ['a、b', 'c', 'd']],
  ])('splits %j into %j', (text, pieces) => {
    expect(splitKeywords(text)).toEqual(pieces);
  });

  it.each<[string, number, number]>([
    ['', 7, 7],
    ['5000', 0, 5000],
    ['-20', 0, -20],
    ['12.5', 0, 0],
    ['12円', 0, 0],
  ])('reads %j as %i', (text, fallback, value) => {
    expect(readWholeNumber(text, fallback)).toBe(value);
  });

  const base: ConditionInputs = { ...prefill(), name: 'n', keywords: 'x' };

  it('builds a new condition from the form', () => {
    const condition = _getInputCondition({ ...base, minPrice: '5000', maxPrice: '', postageIncluded: true });
    expect(condition.toJson()).toMatchObject({
      id: null,
      name: 'n',
      keywords: ['x'],
      priceLowerLimit: 5000,
      priceUpperLimit: 0,
      postage: 'INCLUDE',
      soldInclude: false,
      itemCondition: '5',
      specifiedItemConditions: ['1', '2', '3', '4', '5'],
      mute: false,
    });
    expect(filters(condition)).toEqual([
      ['mercari', []],
      ['paypay', []],
      ['rakuma', []],
      ['yahoo', []],
    ]);
  });

  it('keeps the id and mute of an edited condition and never sends EXCLUDE', () => {
    const edited = new Condition({ id: 'c1', mute: true, postage: 'EXCLUDE', soldInclude: true });
    const condition = _getInputCondition(prefill(edited), edited);
    expect(condition).toMatchObject({ id: 'c1', mute: true, postage: undefined, soldInclude: false });
  });

  it('sends the chosen categories in the chosen order, duplicates kept', () => {
    const { categories } = prefill(
      new Condition({ includeCategory: new IncludeCategory({ selectCategory: ['メンズ', 'レディース'] }) }),
    );
    const condition = _getInputCondition({ ...base, categories });
    expect(condition.includeCategory?.selectCategory).toEqual(['レディース', 'メンズ']);
    const reversed = _getInputCondition({ ...base, categories: [...categories].reverse() });
    expect(reversed.includeCategory?.selectCategory).toEqual(['メンズ', 'レディース']);
    expect(filters(reversed)?.[0]).toEqual(['mercari', ['2', '1']]);
    expect(filters(condition)).toEqual([
      ['mercari', ['1', '2']],
      ['paypay', ['13457', '13457']],
      ['rakuma', ['10001', '10005']],
      ['yahoo', ['23000', '23000']],
    ]);
  });
});

describe('the form', () => {
  function renderForm(condition?: Condition) {
    const onClose = jest.fn();
    render(
      <PaperProvider>
        <GestureHandlerRootView>
          <NewCondition condition={condition} onClose={onClose} />
        </GestureHandlerRootView>
      </PaperProvider>,
    );
    return onClose;
  }
  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  const ok = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await act(async () => undefined);
  };
  const closeAlert = async () => {
    fireEvent.press(screen.getByRole('button', { name: '閉じる' }));
    await waitFor(() => expect(screen.queryByText(/^Error: /)).toBeNull());
  };

  it('shows the new form with its summaries', () => {
    renderForm();
    expect(screen.getByText('すべて')).toBeOnTheScreen();
    expect(screen.getByText('新品、未使用、目立った傷なし、やや傷あり、傷や汚れあり、状態が悪い')).toBeOnTheScreen();
  });

  it('refuses empty keywords after filling the name from them, and keeps the input', async () => {
    const onClose = renderForm();
    type('検索ワード(必須)', '');
    await ok();
    expect(screen.getByText('Error: キーワードは空です。')).toBeOnTheScreen();
    expect(screen.getByText('条件追加')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
    await closeAlert();

    type('検索ワード(必須)', 'x y');
    await ok();
    expect(screen.getByLabelText('条件名(任意)').props.value).toBe('x y');
    expect(onClose).toHaveBeenCalledWith(expect.objectContaining({ name: 'x y', keywords: ['x', 'y'] }));
  });

  it.each<[string, string, boolean]>([
    ['5000', '', true],
    ['100', '100', true],
    ['200', '100', false],
  ])('with minimum %j and maximum %j passes: %s', async (min, max, passes) => {
    const onClose = renderForm();
    type('検索ワード(必須)', 'a');
    type('最小価格（円）', min);
    type('最大価格（円）', max);
    await ok();
    expect(onClose).toHaveBeenCalledTimes(passes ? 1 : 0);
    expect(screen.queryByText('Error: 最小値段は最大値段より大きいです。')).toEqual(passes ? null : expect.anything());
  });

  it('refuses a minimum above a stored upper limit of 0 until the maximum is cleared', async () => {
    const onClose = renderForm(new Condition({ id: 'c1', keywords: ['a'], priceUpperLimit: 0 }));
    expect(screen.getByLabelText('最大価格（円）').props.value).toBe('0');
    type('最小価格（円）', '10');
    await ok();
    expect(screen.getByText('Error: 最小値段は最大値段より大きいです。')).toBeOnTheScreen();
    await closeAlert();
    type('最大価格（円）', '');
    await ok();
    expect(onClose).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'c1', priceLowerLimit: 10, priceUpperLimit: 0 }),
    );
  });

  it('hands back nothing when closed outside the dialog', () => {
    const onClose = renderForm();
    fireEvent.press(screen.getAllByLabelText('閉じる')[0]);
    expect(onClose).toHaveBeenCalledWith(undefined);
  });
});
