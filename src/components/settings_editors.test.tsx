import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, Image } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Settings } from '../model/settings';
import { flush } from '../platform/testing/render';
import { captureLog } from '../platform/testing/setup';
import { AppBlocking } from './app_blocking';
import { ItemLimit } from './item_limit';
import { OverallBlockingKeywords } from './overall_blocking_keywords';
import { SAVE_FAILED, type SettingsEditorProps } from './settings_editor_frame';
import { controlledSave as controlledSaveOf } from './testing/controlled_save';

const FIELD = 'キーワードを入力してください(任意)';
const LIMIT_ROWS = ['３０件', '５０件', '１００件'];

type Editor = ComponentType<SettingsEditorProps>;

/** A save answered by the test, each answer applied to the drawn editor. */
const controlledSave = () => controlledSaveOf((answer) => act(async () => answer()));

async function renderEditor(
  Editor: Editor,
  settings: Settings,
  callback: SettingsEditorProps['callback'] = controlledSave().callback,
) {
  const onClose = jest.fn();
  const view = render(
    <PaperProvider>
      <Editor settings={settings} callback={callback} onClose={onClose} />
    </PaperProvider>,
  );
  // Lets the icon font finish loading inside act.
  await flush();
  return { onClose, ...view };
}

// The host Android switch is not an accessible element to the queries, so it is found by its label.
const marketSwitch = (name: string) => screen.getByLabelText(name);
const toggle = (name: string) => fireEvent(marketSwitch(name), 'valueChange', !marketSwitch(name).props.on);
/** The marketplaces shown as excluded, in row order. */
const switchedOff = () => ['メルカリ', 'ラクマ', 'Paypay', 'ヤフオク！'].filter((name) => !marketSwitch(name).props.on);

const chips = () =>
  screen.queryAllByRole('button', { name: /^「.*」を削除$/ }).map((node) => node.props.accessibilityLabel);
const submitKeyword = (text: string) => {
  fireEvent.changeText(screen.getByLabelText(FIELD), text);
  fireEvent(screen.getByLabelText(FIELD), 'submitEditing');
};
const removeChip = (keyword: string, nth = 0) =>
  fireEvent.press(screen.getAllByRole('button', { name: `「${keyword}」を削除` })[nth]);

// The rows that show the check mark, and those that a screen reader reads as the chosen one: always the same.
const checkedRows = () => {
  const ticked = LIMIT_ROWS.filter((name) =>
    within(screen.getByRole('radio', { name })).queryByTestId('ItemLimit.check'),
  );
  expect(LIMIT_ROWS.filter((name) => screen.queryByRole('radio', { name, checked: true }))).toEqual(ticked);
  return ticked;
};

const full = new Settings({
  appLimits: { mercari: false, shops: { a: 1 }, yahoo: true },
  alertInterval: 15,
  itemShownLimit: 50,
  overallExcludeKeywords: ['ジャンク', '部品'],
});

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('the record each editor saves', () => {
  const unchanged = {
    appLimits: full.appLimits,
    alertInterval: 15,
    itemShownLimit: 50,
    overallExcludeKeywords: ['ジャンク', '部品'],
  };

  it.each<[string, Editor, () => void, Record<string, unknown>]>([
    [
      'turning a watched marketplace off',
      AppBlocking,
      () => toggle('ラクマ'),
      { appLimits: { mercari: false, shops: { a: 1 }, yahoo: true, rakuma: false } },
    ],
    [
      'turning an excluded marketplace on',
      AppBlocking,
      () => toggle('メルカリ'),
      { appLimits: { mercari: true, shops: { a: 1 }, yahoo: true } },
    ],
    [
      'adding a keyword',
      OverallBlockingKeywords,
      () => submitKeyword('箱なし'),
      { overallExcludeKeywords: ['ジャンク', '部品', '箱なし'] },
    ],
    ['removing a keyword', OverallBlockingKeywords, () => removeChip('ジャンク'), { overallExcludeKeywords: ['部品'] }],
    [
      'choosing a display limit',
      ItemLimit,
      () => fireEvent.press(screen.getByRole('radio', { name: '１００件' })),
      { itemShownLimit: 100 },
    ],
  ])('%s saves a whole record with only that field changed', async (_name, Editor, change, changed) => {
    const save = controlledSave();
    await renderEditor(Editor, full, save.callback);
    change();
    expect(save.sent()).toEqual([{ ...unchanged, ...changed }]);
    // The record the editor was opened with belongs to the settings screen and stays as it was.
    expect(full.toJson()).toEqual(unchanged);
  });

  it.each<[string, Editor, () => void]>([
    ['AppBlocking', AppBlocking, () => toggle('ラクマ')],
    ['OverallBlockingKeywords', OverallBlockingKeywords, () => submitKeyword('箱なし')],
    ['ItemLimit', ItemLimit, () => fireEvent.press(screen.getByRole('radio', { name: '１００件' }))],
  ])('%s saves through the operation the settings screen handed last', async (_name, Editor, change) => {
    const first = controlledSave();
    const later = controlledSave();
    const { rerender } = await renderEditor(Editor, full, first.callback);
    rerender(
      <PaperProvider>
        <Editor settings={full} callback={later.callback} onClose={jest.fn()} />
      </PaperProvider>,
    );
    change();
    expect(first.callback).not.toHaveBeenCalled();
    expect(later.callback).toHaveBeenCalledTimes(1);
  });
});

describe('AppBlocking', () => {
  it('shows every marketplace watched when there are no limits, and sends only the toggled entry', async () => {
    const save = controlledSave();
    await renderEditor(AppBlocking, new Settings({ alertInterval: 5 }), save.callback);
    expect(switchedOff()).toEqual([]);

    toggle('ラクマ');
    expect(switchedOff()).toEqual(['ラクマ']);
    toggle('ラクマ');
    expect(marketSwitch('ラクマ').props.on).toBe(true);
    expect(save.sent().map((record) => record.appLimits)).toEqual([{ rakuma: false }, { rakuma: true }]);
    expect(save.sent()[1]).toMatchObject({ alertInterval: 5, itemShownLimit: null, overallExcludeKeywords: [] });
  });

  it('keeps changes to different marketplaces together, without waiting for the server', async () => {
    const save = controlledSave();
    await renderEditor(AppBlocking, full, save.callback);
    toggle('Paypay');
    toggle('ヤフオク！');
    expect(save.sent()[1].appLimits).toEqual({ mercari: false, shops: { a: 1 }, yahoo: false, paypay: false });
  });

  it('shows the marketplace image and name on each row', async () => {
    await renderEditor(AppBlocking, full);
    const row = screen.getByTestId('AppBlocking.paypay');
    expect(within(row).getByText('Paypay')).toBeOnTheScreen();
    expect(within(row).UNSAFE_getByType(Image).props.style).toMatchObject({ height: 30 });
  });
});

describe('OverallBlockingKeywords', () => {
  it('adds keywords in order, duplicates and spaces included, and keeps the field text', async () => {
    const save = controlledSave();
    await renderEditor(OverallBlockingKeywords, new Settings(), save.callback);
    submitKeyword('a');
    submitKeyword('  ');
    submitKeyword('a');
    expect(chips()).toEqual(['「a」を削除', '「  」を削除', '「a」を削除']);
    expect(save.sent().map((record) => record.overallExcludeKeywords)).toEqual([['a'], ['a', '  '], ['a', '  ', 'a']]);
    expect(screen.getByLabelText(FIELD).props.value).toBe('a');
  });

  it('adds nothing and saves nothing for an empty field', async () => {
    const save = controlledSave();
    await renderEditor(OverallBlockingKeywords, full, save.callback);
    submitKeyword('');
    fireEvent.press(screen.getByRole('button', { name: 'キーワードを追加' }));
    expect(save.callback).not.toHaveBeenCalled();
    expect(chips()).toEqual(['「ジャンク」を削除', '「部品」を削除']);
  });

  it('adds the typed text with the add button too', async () => {
    const save = controlledSave();
    await renderEditor(OverallBlockingKeywords, full, save.callback);
    fireEvent.changeText(screen.getByLabelText(FIELD), '難あり');
    fireEvent.press(screen.getByRole('button', { name: 'キーワードを追加' }));
    expect(save.sent()[0].overallExcludeKeywords).toEqual(['ジャンク', '部品', '難あり']);
  });

  it('removes every entry equal to the tapped chip', async () => {
    const save = controlledSave();
    await renderEditor(
      OverallBlockingKeywords,
      new Settings({ overallExcludeKeywords: ['a', 'b', 'a', 'c'] }),
      save.callback,
    );
    removeChip('a', 1);
    expect(chips()).toEqual(['「b」を削除', '「c」を削除']);
    removeChip('c');
    expect(chips()).toEqual(['「b」を削除']);
    expect(save.sent().map((record) => record.overallExcludeKeywords)).toEqual([['b', 'c'], ['b']]);
  });
});

describe('ItemLimit', () => {
  it.each<[number | undefined, string]>([
    [30, '３０件'],
    [50, '５０件'],
    [100, '１００件'],
    [20, '３０件'],
    [undefined, '３０件'],
  ])('a stored limit of %s shows the check on %s', async (itemShownLimit, row) => {
    await renderEditor(ItemLimit, new Settings({ itemShownLimit }));
    expect(checkedRows()).toEqual([row]);
  });

  it('moves the check at once and saves again when the chosen row is tapped again', async () => {
    const save = controlledSave();
    await renderEditor(ItemLimit, new Settings({ itemShownLimit: 20, alertInterval: 3 }), save.callback);
    fireEvent.press(screen.getByRole('radio', { name: '３０件' }));
    fireEvent.press(screen.getByRole('radio', { name: '５０件' }));
    expect(checkedRows()).toEqual(['５０件']);
    fireEvent.press(screen.getByRole('radio', { name: '５０件' }));
    expect(save.sent().map((record) => record.itemShownLimit)).toEqual([30, 50, 50]);
    expect(save.sent()[0].alertInterval).toBe(3);
  });
});

describe('a failed save', () => {
  it.each<[string, Editor, () => void, () => unknown, unknown]>([
    ['AppBlocking', AppBlocking, () => toggle('ラクマ'), () => marketSwitch('ラクマ').props.on, true],
    [
      'OverallBlockingKeywords',
      OverallBlockingKeywords,
      () => removeChip('部品'),
      chips,
      ['「ジャンク」を削除', '「部品」を削除'],
    ],
    [
      'ItemLimit',
      ItemLimit,
      () => fireEvent.press(screen.getByRole('radio', { name: '１００件' })),
      checkedRows,
      ['５０件'],
    ],
  ])(
    '%s shows the change until the save fails, then the saved state again',
    async (_name, Editor, change, shown, before) => {
      const save = controlledSave();
      await renderEditor(Editor, full, save.callback);
      change();
      expect(shown()).not.toEqual(before);
      expect(screen.queryByText(SAVE_FAILED)).toBeNull();
      await save.refuse(0);
      expect(shown()).toEqual(before);
      expect(screen.getByText(SAVE_FAILED)).toBeOnTheScreen();
      expect(console.log).toHaveBeenCalledWith(expect.stringContaining('save refused'));
      // The next change is a new try: the notice goes until that one fails too.
      change();
      expect(screen.queryByText(SAVE_FAILED)).toBeNull();
    },
  );

  it.each<[string, Editor, () => void, () => void, () => unknown, unknown]>([
    ['AppBlocking', AppBlocking, () => toggle('ラクマ'), () => toggle('Paypay'), switchedOff, ['メルカリ', 'ラクマ']],
    [
      'OverallBlockingKeywords',
      OverallBlockingKeywords,
      () => submitKeyword('x'),
      () => submitKeyword('y'),
      chips,
      ['「ジャンク」を削除', '「部品」を削除', '「x」を削除'],
    ],
    [
      'ItemLimit',
      ItemLimit,
      () => fireEvent.press(screen.getByRole('radio', { name: '１００件' })),
      () => fireEvent.press(screen.getByRole('radio', { name: '３０件' })),
      checkedRows,
      ['１００件'],
    ],
  ])(
    '%s goes back to the last accepted change, not to where it opened',
    async (_name, Editor, first, second, shown, expected) => {
      const save = controlledSave();
      await renderEditor(Editor, full, save.callback);
      first();
      await save.accept(0);
      second();
      await save.refuse(1);
      expect(shown()).toEqual(expected);
    },
  );

  it('makes the keywords editor build its next record from the last accepted one', async () => {
    const save = controlledSave();
    await renderEditor(OverallBlockingKeywords, new Settings({ overallExcludeKeywords: ['a'] }), save.callback);
    submitKeyword('b');
    await save.refuse(0);
    submitKeyword('c');
    expect(save.sent()[1].overallExcludeKeywords).toEqual(['a', 'c']);
  });

  it('is superseded by a later change still in flight, which carries it', async () => {
    const save = controlledSave();
    await renderEditor(AppBlocking, new Settings(), save.callback);
    toggle('ラクマ');
    toggle('Paypay');
    await save.refuse(0);
    expect(switchedOff()).toEqual(['ラクマ', 'Paypay']);
    await save.accept(1);
    expect(switchedOff()).toEqual(['ラクマ', 'Paypay']);
    expect(screen.queryByText(SAVE_FAILED)).toBeNull();
  });

  it('shows an earlier change that the server accepts after the latest one failed', async () => {
    const save = controlledSave();
    await renderEditor(AppBlocking, new Settings(), save.callback);
    toggle('ラクマ');
    toggle('Paypay');
    await save.refuse(1);
    expect(switchedOff()).toEqual([]);
    await save.accept(0);
    expect(switchedOff()).toEqual(['ラクマ']);
    // The latest change, Paypay, is still the one that was lost.
    expect(screen.getByText(SAVE_FAILED)).toBeOnTheScreen();
  });

  it('is handled when the save throws instead of rejecting', async () => {
    const callback = jest.fn((): Promise<void> => {
      throw new Error('no session');
    });
    await renderEditor(ItemLimit, full, callback);
    fireEvent.press(screen.getByRole('radio', { name: '３０件' }));
    await flush();
    expect(checkedRows()).toEqual(['５０件']);
  });
});

describe('the editor frame', () => {
  it.each<[string, Editor, number]>([
    ['フリマアプリ制限', AppBlocking, 200],
    ['全局除外キーワード', OverallBlockingKeywords, 150],
    ['新着商品表示数制限', ItemLimit, 200],
  ])('%s shows its title and banner, and closes with the back arrow or the back key', async (title, Editor, banner) => {
    const { onClose, unmount } = await renderEditor(Editor, full);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByTestId('TopBannerBg', { includeHiddenElements: true })).toHaveStyle({ height: banner });

    fireEvent.press(screen.getByRole('button', { name: '戻る' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(onClose).toHaveBeenCalledTimes(2);

    unmount();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
