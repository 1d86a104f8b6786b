import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiProviderHost } from '../model/api_provider';
import { type HttpRequest } from '../platform';
import { type FakePlatform, holdAuthStart, httpResponse } from '../platform/testing/fakes';
import { flush } from '../platform/testing/render';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { WatchPage } from './watch';

// Each drawing of a card draws its tiles: counting the tiles counts the cards' drawings.
const mockDrawnTiles: string[] = [];
jest.mock('../components/item_grid/item_image', () => {
  const actual = jest.requireActual('../components/item_grid/item_image');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    ItemImage: (props: { item: { id?: string } }) => {
      mockDrawnTiles.push(String(props.item.id));
      return createElement(actual.ItemImage, props);
    },
  };
});

let fakes: FakePlatform;
let groups: { condition: Record<string, unknown>; items: Record<string, unknown>[] }[];
let itemsAnswer: (() => ReturnType<typeof httpResponse>) | null;
let conditionAnswer: ((request: HttpRequest) => ReturnType<typeof httpResponse>) | null;

const group = (id: string, itemIds: string[] = []) => ({
  condition: { id, name: `条件${id}`, keywords: [id] },
  items: itemIds.map((itemId) => ({ id: itemId, appName: 'mercari', appId: `m${itemId}`, price: 100 })),
});

beforeEach(() => {
  ({ fakes } = setUpFakePlatform());
  fakes.store.values.set('first_time', '0');
  fakes.auth.restore('alice', 'id-token');
  groups = [];
  itemsAnswer = null;
  conditionAnswer = null;
  fakes.http.handler = (request) => {
    const path = new URL(request.url).pathname;
    if (path === '/itemsGroupByCondition')
      return itemsAnswer?.() ?? httpResponse(200, JSON.stringify({ itemsCondition: groups }));
    if (path === '/condition' && conditionAnswer) return conditionAnswer(request);
    return httpResponse(204);
  };
});
afterEach(tearDownFakePlatform);

function drawPage() {
  render(
    <PaperProvider>
      <ApiProviderHost>
        <WatchPage />
      </ApiProviderHost>
    </PaperProvider>,
  );
}

// The card list's script loads with the first list drawn.
async function loadCardList() {
  await act(async () => {
    await import('../components/gesture_parts');
  });
}

async function renderPage() {
  drawPage();
  await loadCardList();
  await waitFor(() => expect(screen.queryByLabelText('読み込み中')).toBeNull());
}

const titles = () => screen.queryAllByText(/^条件/).map((node) => node.props.children);
const stored = (key: string) => JSON.parse(fakes.store.values.get(key) ?? 'null');
const itemRequests = () => fakes.http.requests.filter((request) => request.url.endsWith('/itemsGroupByCondition'));

describe('refresh', () => {
  it("shows the user's order first and writes it back unchanged", async () => {
    fakes.store.values.set('cardOrders', JSON.stringify(['B', 'X', 'A']));
    groups = ['A', 'B', 'C', 'D'].map((id) => group(id));
    await renderPage();
    expect(titles()).toEqual(['条件B', '条件A', '条件C', '条件D']);
    expect(stored('cardOrders')).toEqual(['B', 'X', 'A']);
    expect(itemRequests()[0].headers['Authorization']).toBe('Bearer id-token');
  });

  it('writes an empty order when none was stored and shows the empty state for no groups', async () => {
    await renderPage();
    expect(screen.getByText('ウォッチ条件の登録がありません')).toBeOnTheScreen();
    expect(screen.getByTestId('add_new_condition')).toBeOnTheScreen();
    expect(stored('cardOrders')).toEqual([]);
  });

  it('shows the network note without the add button after a failure, and the list after a later success', async () => {
    groups = [group('A')];
    itemsAnswer = () => httpResponse(401, 'unauthorised', 'text/plain');
    await renderPage();
    expect(screen.getByText(/^ネットワークエラーが発生しました/)).toBeOnTheScreen();
    expect(screen.queryByTestId('add_new_condition')).toBeNull();

    itemsAnswer = null;
    act(() => fakes.lifecycle.change('resumed'));
    await waitFor(() => expect(titles()).toEqual(['条件A']));
    expect(screen.getByTestId('add_new_condition')).toBeOnTheScreen();
    expect(screen.queryByLabelText('読み込み中')).toBeNull();
  });

  it('signs the session out when there is no user, and shows the sign-in', async () => {
    fakes.auth.user = null;
    await renderPage();
    expect(screen.getByTestId('Login')).toBeOnTheScreen();
    expect(itemRequests()).toEqual([]);
  });

  it('waits for the user that the sign-in service restores rather than offering a sign-in', async () => {
    groups = [group('A')];
    const held = holdAuthStart(fakes);
    drawPage();
    await act(flush);
    expect(screen.getByTestId('WatchPage.restoring')).toBeOnTheScreen();
    expect(screen.queryByTestId('Login')).toBeNull();
    expect(itemRequests()).toEqual([]);

    await act(async () => held.arrive());
    await loadCardList();
    await waitFor(() => expect(titles()).toEqual(['条件A']));
    expect(screen.queryByTestId('WatchPage.restoring')).toBeNull();
  });

  it('keeps the list and shows no note when a group comes without its condition', async () => {
    groups = [group('A')];
    await renderPage();
    itemsAnswer = () => httpResponse(200, JSON.stringify({ itemsCondition: [{ items: [] }] }));
    act(() => fakes.lifecycle.change('resumed'));
    await waitFor(() => expect(itemRequests()).toHaveLength(2));
    await flush();
    expect(titles()).toEqual(['条件A']);
    expect(screen.queryByText(/^ネットワークエラー/)).toBeNull();
  });
});

describe('a first load that hangs', () => {
  const LONG_WAIT = '読み込みに時間がかかっています…';
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('says after five seconds that it takes long, and 再読み込み loads the list again', async () => {
    const answers: ((response: ReturnType<typeof httpResponse>) => void)[] = [];
    fakes.http.handler = () => new Promise((resolve) => answers.push(resolve));
    render(
      <PaperProvider>
        <ApiProviderHost>
          <WatchPage />
        </ApiProviderHost>
      </PaperProvider>,
    );
    // The session's sign-in as the page starts loads once more: both hang.
    await flush();
    const hung = itemRequests().length;
    expect(hung).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByLabelText('読み込み中')).toBeOnTheScreen();
    expect(screen.queryByText(LONG_WAIT)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(LONG_WAIT)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '再読み込み' }));
    await waitFor(() => expect(itemRequests()).toHaveLength(hung + 1));
    expect(screen.queryByText(LONG_WAIT)).toBeNull();
    expect(screen.getByLabelText('読み込み中')).toBeOnTheScreen();
    await act(async () => answers[hung](httpResponse(200, JSON.stringify({ itemsCondition: [group('A')] }))));
    await act(async () => {
      await import('../components/gesture_parts');
    });
    await waitFor(() => expect(titles()).toEqual(['条件A']));
    expect(screen.queryByText(LONG_WAIT)).toBeNull();
    expect(screen.queryByLabelText('読み込み中')).toBeNull();

    // The hung loads answering at last change nothing.
    const late = httpResponse(200, JSON.stringify({ itemsCondition: [group('B')] }));
    await act(async () => answers.slice(0, hung).forEach((answer) => answer(late)));
    await flush();
    expect(titles()).toEqual(['条件A']);
  });
});

describe('overlapping refreshes', () => {
  it.each([
    ['its older list', () => httpResponse(200, JSON.stringify({ itemsCondition: [group('A')] }))],
    ['a failure', () => httpResponse(401, 'unauthorised', 'text/plain')],
  ])('keep the newest answer when an older refresh brings %s later', async (_name, lateAnswer) => {
    groups = [group('A')];
    await renderPage();
    await flush();
    const answers: ((response: ReturnType<typeof httpResponse>) => void)[] = [];
    fakes.http.handler = () => new Promise((resolve) => answers.push(resolve));
    act(() => fakes.lifecycle.change('resumed'));
    act(() => fakes.lifecycle.change('resumed'));
    await waitFor(() => expect(answers).toHaveLength(2));

    await act(async () => answers[1](httpResponse(200, JSON.stringify({ itemsCondition: [group('A'), group('B')] }))));
    await waitFor(() => expect(titles()).toEqual(['条件A', '条件B']));

    await act(async () => answers[0](lateAnswer()));
    await flush();
    expect(titles()).toEqual(['条件A', '条件B']);
    expect(screen.queryByText(/^ネットワークエラー/)).toBeNull();
    expect(screen.getByTestId('add_new_condition')).toBeOnTheScreen();
  });
});

describe('checked items', () => {
  it('marks an opened item and forgets ids that no card shows any more', async () => {
    fakes.store.values.set('checked', JSON.stringify(['gone', 'i2']));
    groups = [group('A', ['i1', 'i2'])];
    await renderPage();
    const first = screen.getByTestId('ConditionCard.item.i1');
    expect(within(first).getByLabelText('新着')).toBeOnTheScreen();
    expect(within(screen.getByTestId('ConditionCard.item.i2')).queryByLabelText('新着')).toBeNull();

    fireEvent.press(within(first).getByRole('button', { name: '今すぐ購入' }));
    await flush();
    expect(within(first).queryByLabelText('新着')).toBeNull();
    await waitFor(() => expect(stored('checked')).toEqual(['i2', 'i1']));
  });
});

describe('drawing the cards', () => {
  it('leaves the cards alone while only the page changes, and draws them again with each new checked set', async () => {
    groups = [group('A', ['i1']), group('B', ['i2'])];
    await renderPage();
    await flush();
    mockDrawnTiles.length = 0;

    fireEvent.press(screen.getByTestId('add_new_condition'));
    expect(screen.getByLabelText('検索ワード(必須)')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('閉じる'));
    await flush();
    expect(screen.queryByLabelText('検索ワード(必須)')).toBeNull();
    expect(mockDrawnTiles).toEqual([]);

    const first = screen.getByTestId('ConditionCard.item.i1');
    fireEvent.press(within(first).getByRole('button', { name: '今すぐ購入' }));
    // The badge goes with the page's new set, before anything is stored or sent.
    expect(within(first).queryByLabelText('新着')).toBeNull();
    expect([...mockDrawnTiles].sort()).toEqual(['i1', 'i2']);
  });
});

describe('a long list', () => {
  it('first draws only the leading cards, in order, and only the leading tiles of each', async () => {
    const ids = Array.from({ length: 50 }, (_, c) => `L${c}`);
    groups = ids.map((id) =>
      group(
        id,
        Array.from({ length: 30 }, (_, i) => `${id}-${i}`),
      ),
    );
    await renderPage();
    const shown = titles();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(10);
    expect(shown).toEqual(ids.slice(0, shown.length).map((id) => `条件${id}`));
    const tiles = screen.queryAllByTestId(/^ConditionCard\.item\.L0-/).map((node) => node.props.testID);
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.length).toBeLessThan(10);
    expect(tiles).toEqual(tiles.map((_, i) => `ConditionCard.item.L0-${i}`));
    expect(new Set(mockDrawnTiles.filter((id) => id.startsWith('L'))).size).toBeLessThan(60);
  });
});

it('shows the new items of a push that arrives while the page is shown', async () => {
  groups = [group('A', ['i1'])];
  await renderPage();
  const loads = itemRequests().length;
  groups = [group('A', ['i9', 'i1'])];
  act(() => fakes.messaging.deliver({ data: { appName: 'mercari', appId: 'mi9' }, notification: { title: '新着' } }));
  expect(await screen.findByTestId('ConditionCard.item.i9')).toBeOnTheScreen();
  expect(itemRequests()).toHaveLength(loads + 1);
});

describe('adding and editing', () => {
  async function submitForm(keywords: string) {
    fireEvent.press(screen.getByTestId('add_new_condition'));
    fireEvent.changeText(screen.getByLabelText('検索ワード(必須)'), keywords);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await flush();
  }

  it('appends the stored condition as the last card without items', async () => {
    groups = [group('A', ['i1'])];
    conditionAnswer = (request) => {
      const sent = JSON.parse(request.body ?? '{}') as { name: string; keywords: string[] };
      return httpResponse(200, JSON.stringify({ ...sent, id: 'N', name: `条件${sent.name}` }));
    };
    await renderPage();
    await submitForm('switch');
    await waitFor(() => expect(titles()).toEqual(['条件A', '条件switch']));
    const created = fakes.http.requests.find((request) => request.method === 'POST');
    expect(JSON.parse(created?.body ?? '{}')).toMatchObject({ id: null, name: 'switch', keywords: ['switch'] });
    expect(stored('cardOrders')).toEqual([]);
  });

  it.each([
    [403, '登録できるウォッチ条件は20件までです。', '登録できるウォッチ条件は20件までです。'],
    [500, 'boom', 'エラーが発生しました。'],
  ])('shows a refused create (%i) under 条件追加', async (status, body, shown) => {
    conditionAnswer = () => httpResponse(status, body, 'text/plain; charset=utf-8');
    await renderPage();
    await submitForm('switch');
    await waitFor(() => expect(screen.getByText(shown)).toBeOnTheScreen());
    expect(screen.getByText('条件追加')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '閉じる' }));
    await waitFor(() => expect(screen.queryByText(shown)).toBeNull());
  });

  it('after a failed save, "入力に戻る" brings back the form as typed, and OK sends the same condition', async () => {
    groups = [group('A', ['i1'])];
    conditionAnswer = () => httpResponse(500, 'boom', 'text/plain');
    await renderPage();
    fireEvent.press(screen.getAllByRole('button', { name: 'メニュー' })[0]);
    fireEvent.press(await screen.findByLabelText('変更'));
    const typed: [string, string][] = [
      ['条件名(任意)', 'ゲーム機'],
      ['検索ワード(必須)', 'switch+(本体 ライト)'],
      ['除外ワード(任意)', 'ジャンク'],
      ['最小価格（円）', '1000'],
      ['最大価格（円）', '30000'],
    ];
    for (const [label, text] of typed) fireEvent.changeText(screen.getByLabelText(label), text);
    fireEvent(screen.getByLabelText('配送料込み'), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.getByText('エラーが発生しました。')).toBeOnTheScreen());
    expect(screen.queryByTestId('NewCondition')).toBeNull();
    const sent = fakes.http.requests.filter((request) => request.method === 'PUT').map((request) => request.body);

    fireEvent.press(screen.getByRole('button', { name: '入力に戻る' }));
    await waitFor(() => expect(screen.queryByText('エラーが発生しました。')).toBeNull());
    for (const [label, text] of typed) expect(screen.getByLabelText(label).props.value).toBe(text);
    expect(screen.getByLabelText('配送料込み').props.on).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.getByText('エラーが発生しました。')).toBeOnTheScreen());
    const resent = fakes.http.requests.filter((request) => request.method === 'PUT').map((request) => request.body);
    expect(resent).toEqual([...sent, sent[0]]);
    expect(JSON.parse(sent[0] ?? '{}')).toMatchObject({ id: 'A', name: 'ゲーム機', excludeKeywords: ['ジャンク'] });
    fireEvent.press(screen.getByRole('button', { name: '閉じる' }));
    await waitFor(() => expect(screen.queryByText('エラーが発生しました。')).toBeNull());
    expect(screen.queryByTestId('NewCondition')).toBeNull();
    // The alert's title stays drawn while the alert fades out.
    expect(titles().filter((title) => title !== '条件追加')).toEqual(['条件A']);
  });

  it('keeps an edited card in its place with its old items', async () => {
    groups = [group('A', ['i1']), group('B', ['i2'])];
    await renderPage();
    const firstMenu = screen.getAllByRole('button', { name: 'メニュー' })[0];
    fireEvent.press(firstMenu);
    fireEvent.press(await screen.findByLabelText('変更'));
    fireEvent.changeText(screen.getByLabelText('条件名(任意)'), '条件A改');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(titles()).toEqual(['条件A改', '条件B']));
    const update = fakes.http.requests.find(
      (request) => request.method === 'PUT' && request.url.endsWith('/condition'),
    );
    expect(JSON.parse(update?.body ?? '{}')).toMatchObject({ id: 'A', name: '条件A改' });
    expect(screen.getByTestId('ConditionCard.item.i1')).toBeOnTheScreen();
  });
});
