import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { ApiProviderHost } from '../model/api_provider';
import { type FakePlatform, httpResponse } from '../platform/testing/fakes';
import { flush } from '../platform/testing/render';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { Navbar } from './navbar';
import { paperSettings } from './paper_icon';

const ITEMS = [
  { id: 'a', title: '安いスイッチ', appName: 'mercari', appId: 'm1', price: 100 },
  { id: 'b', title: '新しいスイッチ', appName: 'yahoo', appId: 'y1', price: 900 },
];
const GROUPS = [{ condition: { id: 'c1', name: '条件A', keywords: ['スイッチ'] }, items: ITEMS }];

let fakes: FakePlatform;
beforeEach(() => {
  ({ fakes } = setUpFakePlatform());
  fakes.store.values.set('first_time', '0');
  fakes.http.handler = (request) => {
    const path = new URL(request.url).pathname;
    if (path === '/search') return httpResponse(200, JSON.stringify({ items: ITEMS, total: ITEMS.length }));
    if (path === '/itemsGroupByCondition') return httpResponse(200, JSON.stringify({ itemsCondition: GROUPS }));
    if (path === '/user/settings') return httpResponse(200, JSON.stringify({ appLimits: {}, itemShownLimit: 30 }));
    return httpResponse(204);
  };
});
afterEach(tearDownFakePlatform);

async function renderHome(): Promise<void> {
  render(
    <GestureHandlerRootView>
      <PaperProvider settings={paperSettings}>
        <ApiProviderHost>
          <BottomSheetModalProvider>
            <Navbar />
          </BottomSheetModalProvider>
        </ApiProviderHost>
      </PaperProvider>
    </GestureHandlerRootView>,
  );
  await flush();
}

/** The names of the controls that the last walk met, to show that it met the ones it should. */
const seen = new Set<string>();

// A label that a Japanese screen reader would spell out as foreign words ("Open navigation menu").
const ENGLISH_PHRASE = /^[A-Za-z]+( [A-Za-z]+)+$/;

/**
 * What is wrong with each control drawn now: every element a tap reaches (a press handler on a host view) must
 * say what it is and carry a Japanese name; every text field must carry a name.
 */
function unnamedControls(): string[] {
  const faults: string[] = [];
  seen.clear();
  const hosts = screen.UNSAFE_root.findAll((node: ReactTestInstance) => typeof node.type === 'string', {
    deep: true,
  });
  for (const node of hosts) {
    const props = node.props as Record<string, unknown>;
    const label = (props.accessibilityLabel ?? props['aria-label']) as string | undefined;
    const role = props.accessibilityRole ?? props.role;
    const where = `${String(node.type)} ${label ? `"${label}"` : (props.testID ?? '(no label)')}`;
    if (String(node.type) === 'TextInput') {
      if (!label) faults.push(`${where}: a text field without a name`);
      continue;
    }
    if (typeof props.onClick !== 'function') continue;
    if (label) seen.add(label);
    if (!role || role === 'none') faults.push(`${where}: a control without a role`);
    if (!label) faults.push(`${where}: a control without a name`);
    else if (ENGLISH_PHRASE.test(label)) faults.push(`${where}: an English name`);
  }
  return faults;
}

async function visit(tab: string): Promise<void> {
  fireEvent.press(screen.getByRole('tab', { name: tab }));
  await flush();
}

async function searchFor(text: string): Promise<void> {
  const field = screen.getAllByLabelText('商品を検索してください')[0];
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing');
  await waitFor(() => expect(screen.getAllByLabelText('安いスイッチ').length).toBeGreaterThan(0));
}

describe('every control on the home screen has a role and a Japanese name', () => {
  it('signed out: search (with results and the filter drawer), watch, favourites and settings', async () => {
    await renderHome();
    await searchFor('スイッチ');
    // The filter drawer is drawn while closed once the page is idle (marked hidden under the test renderer): its
    // controls are then in the tree that the walk reads.
    expect((await screen.findAllByLabelText('除外ワード', { includeHiddenElements: true })).length).toBeGreaterThan(0);
    const faults = unnamedControls();
    expect([...seen]).toEqual(expect.arrayContaining(['絞り込み', '安いスイッチ', 'カテゴリ: すべて', '検索']));
    for (const [tab, control] of [
      ['ウォッチ', 'Google ログイン'],
      ['お気に入り', 'サーチ'],
      ['設定', 'ログイン'],
    ]) {
      await visit(tab);
      faults.push(...unnamedControls());
      expect(seen).toContain(control);
    }
    expect(faults).toEqual([]);
  });

  it('signed in: the watch card with its menu, the condition form, the description panel, the settings and their editors', async () => {
    fakes.auth.restore('alice', 'id-token');
    await renderHome();
    await searchFor('スイッチ');
    fireEvent.press(screen.getAllByRole('button', { name: 'ウォッチリストに追加しますか？' })[0]);
    expect(screen.getAllByRole('button', { name: '追加' }).length).toBeGreaterThan(0);
    const faults = unnamedControls();
    expect(seen).toContain('追加');

    await visit('ウォッチ');
    await waitFor(() => expect(screen.getByText('条件A')).toBeOnTheScreen());
    faults.push(...unnamedControls());
    fireEvent.press(screen.getByTestId('add_new_condition'));
    expect(screen.getByLabelText('検索ワード(必須)')).toBeOnTheScreen();
    faults.push(...unnamedControls());
    expect([...seen]).toEqual(expect.arrayContaining(['閉じる', 'カテゴリー: すべて', 'OK']));
    fireEvent.press(screen.getByLabelText('閉じる'));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'メニュー' }));
    await act(async () => undefined);
    expect(screen.getByLabelText('無効')).toBeOnTheScreen();
    faults.push(...unnamedControls());
    expect([...seen]).toEqual(expect.arrayContaining(['並べ替え', '今すぐ購入', '無効']));

    await visit('設定');
    await waitFor(() => expect(screen.getByRole('button', { name: 'フリマアプリ制限' })).toBeEnabled());
    faults.push(...unnamedControls());
    expect(seen).toContain('ログアウト');
    for (const [editor, control] of [
      ['フリマアプリ制限', 'ラクマ'],
      ['全局除外キーワード', 'キーワードを追加'],
      ['新着商品表示数制限', '５０件'],
    ]) {
      fireEvent.press(screen.getByRole('button', { name: editor }));
      await flush();
      faults.push(...unnamedControls());
      expect(seen).toContain(control);
      fireEvent.press(screen.getByRole('button', { name: '戻る' }));
      await flush();
    }
    expect(faults).toEqual([]);
  });
});
