import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { type ReactElement, useEffect } from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { type ApiProvider, ApiProviderHost, useApiProviderOnce } from '../model/api_provider';
import { Condition } from '../model/condition';
import { Item } from '../model/item';
import { type HttpResponse } from '../platform';
import { type FakePlatform, httpResponse } from '../platform/testing/fakes';
import { flush, measureViewsInWindow } from '../platform/testing/render';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { ConditionCardWidget, type ConditionCardWidgetProps } from './condition';
import { expectNoButtonInside } from './testing/item_tile';

let fakes: FakePlatform;
let logged: string[];
beforeEach(() => {
  ({ fakes, logged } = setUpFakePlatform());
  fakes.auth.restore('u1', 'id-token');
});
afterEach(tearDownFakePlatform);

const CONDITION = new Condition({ id: 'c1', name: 'スイッチ', keywords: ['switch'] });
const ITEMS = [
  new Item({ id: 'i1', appName: 'mercari', appId: 'm1', url: 'https://jp.mercari.com/item/m1', price: 3000 }),
  new Item({ id: 'i2', appName: 'paypay', appId: 'p2', url: 'https://paypayfleamarket.example/item/p2' }),
];

let session: ApiProvider | null = null;
function CaptureSession() {
  const provider = useApiProviderOnce();
  useEffect(() => {
    session = provider;
  }, [provider]);
  return null;
}

function renderCard(overrides: Partial<ConditionCardWidgetProps> = {}) {
  const props: ConditionCardWidgetProps = {
    condition: CONDITION,
    items: ITEMS,
    onRefresh: jest.fn(),
    onEdit: jest.fn(),
    onCheck: jest.fn(),
    onUncheck: jest.fn(),
    checked: new Set<string>(),
    ...overrides,
  };
  const ui = (card: ConditionCardWidgetProps): ReactElement => (
    <PaperProvider>
      <ApiProviderHost>
        <CaptureSession />
        <ConditionCardWidget key={card.condition.id} {...card} />
      </ApiProviderHost>
    </PaperProvider>
  );
  const view = render(ui(props));
  return { props, rerender: (next: Partial<ConditionCardWidgetProps>) => view.rerender(ui({ ...props, ...next })) };
}

async function showCard(overrides: Partial<ConditionCardWidgetProps> = {}) {
  const card = renderCard(overrides);
  await flush(); // the session signs in from the restored user
  return card;
}

const requests = () =>
  fakes.http.requests.map((request) => `${request.method} ${request.url.replace(/^https?:\/\/[^/]+/, '')}`);
const column = (id: string) => within(screen.getByTestId(`ConditionCard.item.${id}`));
const title = () => screen.getByText(/スイッチ|ドラクエ/);

async function choose(entry: string) {
  fireEvent.press(screen.getByRole('button', { name: 'メニュー' }));
  await flush();
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
  await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
}

async function menuEntries(): Promise<string[]> {
  fireEvent.press(screen.getByRole('button', { name: 'メニュー' }));
  await flush();
  const entries = screen.getAllByRole('menuitem').map((entry) => entry.props.accessibilityLabel ?? '');
  // The overlay sits outside the modal drop-down, so it is hidden from accessibility queries.
  fireEvent.press(screen.getByLabelText('メニューを閉じる', { includeHiddenElements: true }));
  await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
  return entries;
}

describe('title', () => {
  it.each<[string, Partial<Condition>, string, string]>([
    ['the name', { name: 'スイッチ', mute: false }, 'スイッチ', '#4F3422'],
    ['the keywords without a name', { keywords: ['ドラクエ', 'スライム'] }, 'ドラクエ スライム', '#4F3422'],
    [
      'the keywords with an empty name',
      { name: '', keywords: ['ドラクエ', 'スライム'] },
      'ドラクエ スライム',
      '#4F3422',
    ],
    ['a muted condition', { keywords: ['ドラクエ', 'スライム'], mute: true }, '(無効) ドラクエ スライム', '#B5B5B5'],
  ])('shows %s', async (_name, fields, text, color) => {
    await showCard({ condition: new Condition({ id: 'c1', ...fields }) });
    expect(title()).toHaveTextContent(text, { exact: true });
    expect(title()).toHaveStyle({ color, fontSize: 16 });
    expect(title().props.numberOfLines).toBe(1);
  });

  it('keeps its own mute flag across refreshes while the colour follows the loaded condition', async () => {
    const card = await showCard();
    card.rerender({ condition: new Condition({ id: 'c1', name: 'スイッチ', mute: true }) });
    expect(title()).toHaveTextContent('スイッチ', { exact: true });
    expect(title()).toHaveStyle({ color: '#B5B5B5' });
    expect(await menuEntries()).toEqual(['変更', '削除', '無効']);
  });
});

describe('item row', () => {
  it('is absent without items', async () => {
    await showCard({ items: [] });
    expect(screen.queryByTestId('ConditionCard.items')).toBeNull();
    expect(screen.queryByRole('button', { name: '今すぐ購入' })).toBeNull();
    expect(screen.getByRole('button', { name: 'メニュー' })).toBeOnTheScreen();
  });

  it('marks the items that are not in the checked set as new and shows their price', async () => {
    await showCard({ checked: new Set(['i2']) });
    expect(column('i1').getByLabelText('新着')).toBeOnTheScreen();
    expect(column('i2').queryByLabelText('新着')).toBeNull();
    expect(column('i1').getByText('¥3,000')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/お気に入り/)).toBeNull();
  });

  it.each([
    ['"今すぐ購入"', () => column('i1').getByText('今すぐ購入')],
    ['the tile', () => column('i1').getByTestId('ItemImage.picture')],
  ])('opens an unchecked item from %s: the page checks it, click reported', async (_name, target) => {
    const checked = new Set<string>();
    const { props } = await showCard({ checked });
    fireEvent.press(target());
    expect(props.onCheck).toHaveBeenCalledTimes(1);
    expect(props.onCheck).toHaveBeenCalledWith(ITEMS[0]);
    // The set belongs to the page: the card only asks it to change.
    expect([...checked]).toEqual([]);

    await flush();
    expect(requests()).toEqual(['PUT /item/click?appName=mercari&appId=m1']);
    expect(fakes.links.external).toEqual(['https://jp.mercari.com/item/m1']);
  });

  it('draws the badges again from each new set the page hands over, keeping its own flag', async () => {
    const card = await showCard({ checked: new Set() });
    await choose('無効');
    card.rerender({ checked: new Set(['i1']) });
    expect(column('i1').queryByLabelText('新着')).toBeNull();
    expect(column('i2').getByLabelText('新着')).toBeOnTheScreen();
    expect(title()).toHaveTextContent('(無効) スイッチ', { exact: true });
  });

  it('does nothing on a tap on the marketplace badge', async () => {
    const { props } = await showCard();
    fireEvent.press(column('i1').getByLabelText('メルカリ'));
    await flush();
    expect(props.onCheck).not.toHaveBeenCalled();
    expect(fakes.http.requests).toEqual([]);
  });

  it('puts no control inside another in an item column', async () => {
    await showCard();
    const buttons = column('i1').getAllByRole('button');
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual(['今すぐ購入', '削除']);
    expectNoButtonInside(buttons);
  });

  it('logs a refused click report and opens nothing', async () => {
    fakes.http.handler = () => httpResponse(500, 'down', 'text/plain');
    await showCard();
    fireEvent.press(column('i1').getByText('今すぐ購入'));
    await flush();
    expect(fakes.links.external).toEqual([]);
    expect(logged).toEqual(['ApiException 500: down']);
  });

  it.each<[string, number, Item[][], number]>([
    ['unchecks the item and refreshes', 200, [[ITEMS[0]]], 1],
    ['on failure only logs, keeping the item checked', 500, [], 0],
  ])('"削除" on an item %s', async (_name, status, unchecked, refreshes) => {
    fakes.http.handler = () => httpResponse(status);
    const { props } = await showCard({ checked: new Set(['i1']) });
    fireEvent.press(column('i1').getByRole('button', { name: '削除' }));
    await flush();
    expect(requests()).toEqual(['DELETE /condition/c1/item/i1']);
    expect(fakes.http.requests[0].headers['Authorization']).toBe('Bearer id-token');
    expect(jest.mocked(props.onUncheck).mock.calls).toEqual(unchecked);
    expect(props.onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(logged).toHaveLength(status === 200 ? 0 : 1);
  });
});

describe('a row of many items', () => {
  const MANY = Array.from(
    { length: 2000 },
    (_, i) => new Item({ id: `n${i}`, appName: 'mercari', appId: `m${i}`, url: `https://jp.mercari.com/item/m${i}` }),
  );
  const mounted = () => screen.queryAllByTestId(/^ConditionCard\.item\./).map((node) => String(node.props.testID));
  const idsOf = (items: Item[]) => items.map((item) => `ConditionCard.item.${item.id}`);

  it('mounts the first columns in order, and a far one once the row scrolls to it, still working', async () => {
    const { props } = await showCard({ items: MANY, checked: new Set(['n1998']) });
    const first = mounted();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(30);
    expect(first).toEqual(idsOf(MANY.slice(0, first.length)));

    const row = screen.getByTestId('ConditionCard.items');
    const size = { width: 412, height: 215 };
    fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
    fireEvent(row, 'contentSizeChange', 134 * 2000 + 10, 215);
    fireEvent.scroll(row, {
      nativeEvent: {
        contentOffset: { x: 134 * 1997, y: 0 },
        layoutMeasurement: size,
        contentSize: { width: 134 * 2000 + 10, height: 215 },
        zoomScale: 1,
      },
    });
    await waitFor(() => expect(mounted()).toEqual(expect.arrayContaining(idsOf(MANY.slice(1997)))));
    expect(mounted().length).toBeLessThan(30);
    expect(column('n1998').queryByLabelText('新着')).toBeNull();
    expect(column('n1999').getByLabelText('新着')).toBeOnTheScreen();

    fireEvent.press(column('n1999').getByText('今すぐ購入'));
    expect(props.onCheck).toHaveBeenCalledWith(MANY[1999]);
  });
});

describe('menu', () => {
  it('offers edit, delete and mute, each with its text', async () => {
    await showCard();
    expect(await menuEntries()).toEqual(['変更', '削除', '無効']);
  });

  it('"変更" hands the condition to the editor and sends nothing', async () => {
    const { props } = await showCard();
    await choose('変更');
    expect(props.onEdit).toHaveBeenCalledWith(CONDITION);
    expect(fakes.http.requests).toEqual([]);
  });

  it('closes the drop-down on the back key, choosing nothing and going no further', async () => {
    // Measured views let the drop-down listen for the key itself, as it does on a phone.
    measureViewsInWindow();
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const { props } = await showCard();
    fireEvent.press(screen.getByRole('button', { name: 'メニュー' }));
    await flush();
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);

    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
    expect(exitApp).not.toHaveBeenCalled();
    expect(props.onEdit).not.toHaveBeenCalled();
    expect(fakes.http.requests).toEqual([]);
    expect(title()).toHaveTextContent('スイッチ');
  });

  it.each<[string, () => void, string[], number]>([
    ['"キャンセル" sends nothing', () => fireEvent.press(screen.getByRole('button', { name: 'キャンセル' })), [], 0],
    ['a tap outside sends nothing', () => fireEvent.press(screen.getByTestId('deleteDialog-backdrop')), [], 0],
    ['the back key sends nothing', () => act(() => DeviceEventEmitter.emit('hardwareBackPress')), [], 0],
    [
      '"確認" deletes the condition and refreshes',
      () => fireEvent.press(screen.getByRole('button', { name: '確認' })),
      ['DELETE /condition?conditionId=c1'],
      1,
    ],
  ])('"削除" asks first: %s', async (_name, answer, sent, refreshes) => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const { props } = await showCard();
    await choose('削除');
    expect(screen.getByText('この条件を削除しますか?')).toBeOnTheScreen();
    expect(fakes.http.requests).toEqual([]);
    answer();
    await flush();
    expect(screen.queryByText('この条件を削除しますか?')).toBeNull();
    expect(requests()).toEqual(sent);
    expect(props.onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('does not refresh when the server refuses the deletion', async () => {
    fakes.http.handler = () => httpResponse(404, 'no such condition', 'text/plain');
    const { props } = await showCard();
    await choose('削除');
    fireEvent.press(screen.getByRole('button', { name: '確認' }));
    await flush();
    expect(requests()).toEqual(['DELETE /condition?conditionId=c1']);
    expect(props.onRefresh).not.toHaveBeenCalled();
    expect(logged).toEqual(['ApiException 404: no such condition']);
  });

  it('"無効" shows the prefix before the server answers, then refreshes', async () => {
    let answer: (response: HttpResponse) => void = () => undefined;
    fakes.http.handler = () => new Promise((resolve) => (answer = resolve));
    const { props } = await showCard();
    await choose('無効');
    expect(requests()).toEqual(['PUT /condition/mute?conditionId=c1']);
    expect(title()).toHaveTextContent('(無効) スイッチ', { exact: true });
    expect(props.onRefresh).not.toHaveBeenCalled();

    await act(async () => answer(httpResponse(200)));
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
    expect(await menuEntries()).toEqual(['変更', '削除', '有効']);
  });

  it.each<[string, boolean, string, string, string, string]>([
    ['a refused mute', false, '無効', 'PUT /condition/mute?conditionId=c1', 'スイッチ', '無効'],
    ['a refused unmute', true, '有効', 'PUT /condition/unmute?conditionId=c1', '(無効) スイッチ', '有効'],
  ])(
    '%s puts the title and the entry back to the state the server holds',
    async (_n, mute, entry, sent, shown, offered) => {
      fakes.http.handler = () => httpResponse(403, 'forbidden', 'text/plain');
      const { props } = await showCard({ condition: new Condition({ id: 'c1', name: 'スイッチ', mute }) });
      await choose(entry);
      expect(requests()).toEqual([sent]);
      expect(title()).toHaveTextContent(shown, { exact: true });
      expect(props.onRefresh).not.toHaveBeenCalled();
      expect(logged).toEqual(['ApiException 403: forbidden']);
      expect((await menuEntries())[2]).toBe(offered);
    },
  );

  it('"有効" clears the prefix and refreshes', async () => {
    const { props } = await showCard({ condition: new Condition({ id: 'c1', name: 'スイッチ', mute: true }) });
    await choose('有効');
    expect(requests()).toEqual(['PUT /condition/unmute?conditionId=c1']);
    expect(title()).toHaveTextContent('スイッチ', { exact: true });
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
  });

  it("acts with the inputs of the page's latest drawing", async () => {
    const { props, rerender } = await showCard();
    const later = {
      condition: new Condition({ id: 'c1', name: 'スイッチ改', keywords: ['switch'] }),
      onEdit: jest.fn(),
      onRefresh: jest.fn(),
      onUncheck: jest.fn(),
    };
    rerender(later);
    await choose('変更');
    fireEvent.press(column('i1').getByRole('button', { name: '削除' }));
    await flush();
    expect(later.onEdit).toHaveBeenCalledWith(later.condition);
    expect(later.onUncheck).toHaveBeenCalledWith(ITEMS[0]);
    expect(later.onRefresh).toHaveBeenCalledTimes(1);
    expect([props.onEdit, props.onUncheck, props.onRefresh].map((action) => jest.mocked(action).mock.calls)).toEqual([
      [],
      [],
      [],
    ]);
  });

  it('sends with the session of the moment, after a token refresh', async () => {
    await showCard();
    act(() => session?.loggedIn('fresh-token'));
    await choose('無効');
    expect(fakes.http.requests[0].headers['Authorization']).toBe('Bearer fresh-token');
  });
});

describe('drag handle', () => {
  it('starts a drag on a long press', async () => {
    const drag = jest.fn();
    await showCard({ drag });
    fireEvent(screen.getByRole('button', { name: '並べ替え' }), 'longPress');
    expect(drag).toHaveBeenCalledTimes(1);
  });
});
