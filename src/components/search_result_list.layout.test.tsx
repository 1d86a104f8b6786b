import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, createRef } from 'react';
import { PixelRatio, View } from 'react-native';

import { Item } from '../model/item';
import { flush } from '../platform/testing/render';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { ItemList } from './search_result_list';
import {
  type Box,
  type HostNode,
  androidScrollEvent,
  answerMeasureLayout,
  boxOf,
  findHosts,
  hostOf,
} from './testing/android_layout';

// The Android grid (FlashList placing FixedSizeCell cells) laid out as the device lays it out, in a phone's
// window: where each item's tile lands, after scrolling and after the list changes under drawn cells.

beforeEach(() => {
  setUpFakePlatform();
  answerMeasureLayout();
});
afterEach(tearDownFakePlatform);

const MARKETS = ['mercari', 'rakuma', 'paypay', 'yahoo'];
const ITEMS = Array.from(
  { length: 600 },
  (_, index) =>
    new Item({
      id: `id${index}`,
      title: `商品${index}`,
      appName: MARKETS[index % MARKETS.length],
      price: 100 + index,
      // Every fifth item has no picture and shows its marketplace's logo instead.
      images: index % 5 === 4 ? [] : [`https://img.example/${index}.jpg`],
    }),
);
const indexOf = (title: string) => Number(/^商品(\d+)$/.exec(title)?.[1] ?? NaN);

// Three columns, no outer padding, square tiles, one gap between rows and between columns. The gap is the
// 4 points the grid asks for, give or take what keeps every tile on one whole-point lattice.
const PHONES = [
  { width: 412, height: 915, size: 134, gap: 5 },
  { width: 360, height: 640, size: 118, gap: 3 },
];

interface Drawn {
  title: string;
  box: Box;
  /** The tile's view: a cell handed to another item keeps it. */
  tile: HostNode;
}

let frame: HostNode;

/** Draws `list` in a window of the phone's size; the returned function draws another list in its place. */
function renderGrid(phone: { width: number; height: number }, list: ReactElement) {
  const ref = createRef<View>();
  const inWindow = (shown: ReactElement) => (
    <View ref={ref} style={{ width: phone.width, height: phone.height }}>
      {shown}
    </View>
  );
  const { rerender } = render(inWindow(list));
  frame = hostOf(ref.current);
  return (next: ReactElement) => rerender(inWindow(next));
}

const grid = (items: readonly Item[], header?: ReactElement) => (
  <ItemList items={items} isFavorite={false} testID="results" ListHeaderComponent={header} />
);

/** The scroll view's content, which the tiles are placed in. */
function content(): HostNode {
  const [scroller] = findHosts(frame, (node) => node.type === 'RCTScrollView');
  return scroller.children.filter((child): child is HostNode => child.tag === 'INSTANCE').at(-1)!;
}

/** A box as the screen draws it, on whole device pixels. */
function onPixels(box: Box): Box {
  const round = (value: number) => PixelRatio.roundToNearestPixel(value);
  return { x: round(box.x), y: round(box.y), width: round(box.width), height: round(box.height) };
}

/** Every drawn tile with its box in the scrolled content, top row first. */
function drawnTiles(): Drawn[] {
  const inside = content();
  return findHosts(inside, (node) => node.props.testID === 'ItemImage')
    .map((tile) => {
      const [open] = findHosts(tile, (node) => node.type === 'View' && node.props.accessibilityRole === 'button');
      return { title: String(open.props.accessibilityLabel), box: onPixels(boxOf(tile, inside)), tile };
    })
    .sort((a, b) => a.box.y - b.box.y || a.box.x - b.box.x);
}

/** Where the tile of the item at `index` belongs. */
function latticeBox(index: number, phone: { size: number; gap: number }, top = 0): Box {
  const pitch = phone.size + phone.gap;
  return { x: (index % 3) * pitch, y: top + Math.floor(index / 3) * pitch, width: phone.size, height: phone.size };
}

function expectOnLattice(drawn: Drawn[], items: readonly Item[], phone: { size: number; gap: number }, top = 0) {
  const position = new Map(items.map((item, index) => [item.title, index]));
  expect(drawn.map(({ title, box }) => ({ title, box }))).toEqual(
    drawn.map(({ title }) => ({ title, box: latticeBox(position.get(title) ?? NaN, phone, top) })),
  );
}

/** The item indices whose rows lie at least partly between `from` and `to` in the content. */
function rowsBetween(from: number, to: number, phone: { size: number; gap: number }, top = 0): number[] {
  const pitch = phone.size + phone.gap;
  const first = Math.max(0, Math.floor((from - top) / pitch));
  const last = Math.floor((to - top) / pitch);
  return Array.from({ length: (last - first + 1) * 3 }, (_, offset) => first * 3 + offset);
}

async function scrollTo(y: number, phone: { width: number; height: number }) {
  const size = boxOf(content(), frame);
  fireEvent.scroll(screen.getByTestId('results'), androidScrollEvent(y, size, { x: 0, y: 0, ...phone }));
  // The list settles once the scrolling has stopped for a moment.
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  await flush();
}

describe('the Android grid in a phone window', () => {
  it.each(PHONES)('puts the tiles of a $width-wide window in three flush columns of square tiles', async (phone) => {
    renderGrid(phone, grid(ITEMS));
    await flush();
    const drawn = drawnTiles();
    expect(3 * phone.size + 2 * phone.gap).toBe(phone.width);
    expect(Math.abs(phone.gap - 4)).toBeLessThan(1.5);
    expectOnLattice(drawn, ITEMS, phone);
    // Items in list order, left to right and row by row, from the first one and filling the window.
    expect(new Set(drawn.map(({ box }) => box.x))).toEqual(
      new Set([0, phone.size + phone.gap, 2 * (phone.size + phone.gap)]),
    );
    const indices = drawn.map(({ title }) => indexOf(title));
    expect(indices).toEqual(expect.arrayContaining(rowsBetween(0, phone.height, phone)));
    expect(indices.slice(0, 4)).toEqual([0, 1, 2, 3]);
  });

  it('starts the first row under what the list is given above it and keeps the lattice below', async () => {
    const phone = PHONES[0];
    renderGrid(phone, grid(ITEMS.slice(0, 7), <View style={{ height: 35 }} />));
    await flush();
    const drawn = drawnTiles();
    expect(drawn.map(({ title }) => title)).toEqual(ITEMS.slice(0, 7).map((item) => item.title));
    expectOnLattice(drawn, ITEMS, phone, 35);
    // A last row with one tile keeps it in the first column, as wide as the others.
    expect(drawn.at(-1)?.box).toEqual(latticeBox(6, phone, 35));
  });
});

describe('cells handed to other items', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(PHONES)(
    'keeps every tile in its column and row after the $width-wide grid scrolls far and back',
    async (phone) => {
      renderGrid(phone, grid(ITEMS));
      await flush();
      const before = drawnTiles();
      const firstDrawn = new Set(before.map(({ tile }) => tile));

      // Not a whole number of rows: the window then starts part-way into a row.
      const far = 90 * (phone.size + phone.gap) + 50;
      await scrollTo(far, phone);
      const after = drawnTiles();
      expectOnLattice(after, ITEMS, phone);
      const indices = after.map(({ title }) => indexOf(title));
      expect(indices).toEqual(expect.arrayContaining(rowsBetween(far, far + phone.height, phone)));
      // The cells drawn first now draw far items: they were handed on, not thrown away.
      expect(after.filter(({ tile }) => firstDrawn.has(tile))).toHaveLength(before.length);
      expect(Math.min(...indices)).toBeGreaterThan(200);

      await scrollTo(0, phone);
      const back = drawnTiles();
      expectOnLattice(back, ITEMS, phone);
      expect(back.map(({ title }) => indexOf(title))).toEqual(
        expect.arrayContaining(rowsBetween(0, phone.height, phone)),
      );
    },
  );

  // A removed favourite, a re-sort or a new answer gives drawn cells items that stand in other columns; a
  // cell keeps its item when only the item's place changes.
  it.each<[string, (items: readonly Item[]) => Item[]]>([
    ['sorted anew, each pair of neighbours swapped', (items) => items.map((_, index) => items[index ^ 1])],
    ['one item longer at the front', (items) => [new Item({ id: 'new', title: '新しい商品' }), ...items]],
    ['one item shorter at the front', (items) => items.slice(1)],
    ['one item shorter in the window', (items) => items.filter((_, index) => index !== 271)],
  ])('moves every drawn tile to its new place when the scrolled list is %s', async (_name, change) => {
    const phone = PHONES[0];
    const redraw = renderGrid(phone, grid(ITEMS));
    await flush();
    const far = 90 * (phone.size + phone.gap) + 50;
    await scrollTo(far, phone);
    const before = new Map(drawnTiles().map(({ tile, title }) => [title, tile]));

    const changed = change(ITEMS);
    redraw(grid(changed));
    await flush();
    const drawn = drawnTiles();
    expectOnLattice(drawn, changed, phone);
    const titles = changed.map((item) => item.title);
    const shown = drawn.map(({ title }) => titles.indexOf(title));
    expect(shown).toEqual(expect.arrayContaining(rowsBetween(far, far + phone.height, phone)));
    // Tiles that stayed in the window kept their view and changed column with their item.
    const movedColumn = drawn.filter(
      ({ title, tile }) => before.get(title) === tile && indexOf(title) % 3 !== titles.indexOf(title) % 3,
    );
    expect(movedColumn.length).toBeGreaterThan(0);
  });
});
