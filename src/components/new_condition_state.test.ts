import { Condition } from '../model/condition';
import { IncludeCategory } from '../model/include_category';
import {
  type ConditionInputs,
  NewConditionState,
  _getInputCondition,
  inputProblem,
  prefill,
  readWholeNumber,
  splitKeywords,
} from './new_condition_state';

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
    ['12000000', 0, 12000000],
    ['-100000000', 0, -100000000],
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

  describe('an edited condition’s price limits', () => {
    // Stored by another client or the server: above ten million yen, longer than a field takes, or in a form
    // String() writes with an exponent.
    it.each<[number, number]>([
      [25_000_000, 30_000_000],
      [123_456_789_012, 223_456_789_012],
      [1e21, 2e21],
    ])('go back exactly as stored (%d to %d) when only the name is changed', (lower, upper) => {
      const edited = new Condition({
        id: 'c1',
        name: 'old',
        keywords: ['car'],
        priceLowerLimit: lower,
        priceUpperLimit: upper,
      });
      const inputs = { ...prefill(edited), name: 'new' };
      expect(inputProblem(inputs, edited)).toBeNull();
      expect(_getInputCondition(inputs, edited)).toMatchObject({
        name: 'new',
        priceLowerLimit: lower,
        priceUpperLimit: upper,
      });
    });

    it('are checked at their stored values', () => {
      const edited = new Condition({ keywords: ['car'], priceLowerLimit: 2e21, priceUpperLimit: 1e21 });
      expect(inputProblem(prefill(edited), edited)).toBe('Error: 最小値段は最大値段より大きいです。');
    });

    it('are read from the text once the user changes it', () => {
      const edited = new Condition({ keywords: ['car'], priceLowerLimit: 25_000_000, priceUpperLimit: 30_000_000 });
      const inputs = { ...prefill(edited), minPrice: '12000000', maxPrice: '' };
      expect(_getInputCondition(inputs, edited)).toMatchObject({ priceLowerLimit: 12_000_000, priceUpperLimit: 0 });
    });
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

describe('NewConditionState', () => {
  function open(condition?: Condition) {
    const onClose = jest.fn();
    return { state: new NewConditionState(condition, onClose), onClose };
  }

  it('fills an empty name from the keywords, refuses empty keywords and keeps every input', () => {
    const { state, onClose } = open();
    state.setInput('minPrice', '300');
    state.ok();
    expect(state.snapshot).toMatchObject({ alert: 'Error: キーワードは空です。', minPrice: '300', name: '' });
    expect(onClose).not.toHaveBeenCalled();

    state.closeAlert();
    state.setInput('keywords', 'x y');
    state.ok();
    expect(state.snapshot).toMatchObject({ alert: null, name: 'x y' });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose.mock.calls[0][0]).toMatchObject({ name: 'x y', keywords: ['x', 'y'], priceLowerLimit: 300 });
  });

  it.each<[string, string, string | null]>([
    ['', '', null],
    ['5000', '', null],
    ['100', '100', null],
    ['-50', '-10', null],
    ['1000001', '', 'Error: 最小値段は最大値段より大きいです。'],
    ['200', '100', 'Error: 最小値段は最大値段より大きいです。'],
    ['10', '0', 'Error: 最小値段は最大値段より大きいです。'],
    ['12.5', '0', null],
  ])('with minimum %j and maximum %j shows %j', (min, max, alert) => {
    const { state, onClose } = open();
    state.setInput('keywords', '  ');
    state.setInput('minPrice', min);
    state.setInput('maxPrice', max);
    state.ok();
    expect(state.snapshot.alert).toBe(alert);
    expect(onClose).toHaveBeenCalledTimes(alert === null ? 1 : 0);
  });

  it('builds the result for the edited condition, with the name kept when one is given', () => {
    const edited = new Condition({ id: 'c1', name: '旧名', keywords: ['a'], itemCondition: '3', mute: true });
    const { state, onClose } = open(edited);
    state.setInput('itemStates', ['2']);
    state.ok();
    expect(onClose.mock.calls[0][0]).toMatchObject({
      id: 'c1',
      name: '旧名',
      mute: true,
      itemCondition: '3',
      specifiedItemConditions: ['2'],
    });
  });

  it('closes the alert before the form on the back key, and closes without a result', () => {
    const { state, onClose } = open();
    state.ok();
    state.back();
    expect(state.snapshot.alert).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    state.back();
    state.dismiss();
    expect(onClose.mock.calls).toEqual([[undefined], [undefined]]);
  });

  it('replaces its values on each edit and keeps the lists it did not touch', () => {
    const { state } = open();
    const before = state.snapshot;
    state.setInput('name', 'n');
    expect(before.name).toBe('');
    expect(state.snapshot.name).toBe('n');
    // The selector fields take a new list object as a new selection, so an unrelated edit must keep them.
    expect(state.snapshot.categories).toBe(before.categories);
    expect(state.snapshot.itemStates).toBe(before.itemStates);
    expect(state.categoryChoices.map((choice) => choice.label)).toEqual(
      expect.arrayContaining(['レディース', 'メンズ']),
    );
  });

  it('hands back what was typed with the result, and a form opened with that shows it and builds the same', () => {
    const edited = new Condition({ id: 'c1', name: '旧名', keywords: ['a'], itemCondition: '3', mute: true });
    const { state, onClose } = open(edited);
    const [genre] = state.categoryChoices.map((choice) => choice.value);
    state.setInput('name', '');
    state.setInput('keywords', 'switch+(本体 ライト)');
    state.setInput('excludeKeywords', 'ジャンク');
    state.setInput('minPrice', '1000');
    state.setInput('postageIncluded', true);
    state.setInput('categories', [genre]);
    state.setInput('itemStates', ['1', '2']);
    state.ok();
    const [built, typed] = onClose.mock.calls[0] as [Condition, ConditionInputs];
    // The name the form filled in from the keywords is part of what it showed.
    expect(typed).toEqual({
      name: 'switch+(本体 ライト)',
      keywords: 'switch+(本体 ライト)',
      excludeKeywords: 'ジャンク',
      minPrice: '1000',
      maxPrice: '',
      postageIncluded: true,
      level: '3',
      itemStates: ['1', '2'],
      categories: [genre],
    });

    const again = jest.fn();
    const reopened = new NewConditionState(edited, again, typed);
    expect(reopened.snapshot).toEqual({ ...typed, alert: null });
    reopened.ok();
    expect(again.mock.calls[0][0]).toEqual(built);
  });

  it('hands the result to the close action given last', () => {
    const { state, onClose } = open();
    const later = jest.fn();
    state.followProps({ onClose: later });
    state.setInput('keywords', 'a');
    state.ok();
    expect(onClose).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledWith(expect.objectContaining({ keywords: ['a'] }), expect.anything());
  });
});
