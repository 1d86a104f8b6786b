import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, createRef } from 'react';
import { View } from 'react-native';

import { Item } from '../../model/item';
import { flush } from '../../platform/testing/render';
import { setUpFakePlatform, tearDownFakePlatform } from '../../platform/testing/setup';
import { ItemList } from './search_result_list';
import { PRICE_STRIP_PADDING } from './tile_look';
import {
  PHONES,
  drawnTiles as tilesOf,
  expectOnLattice,
  onPixels,
  rowsBetween,
  sizedOnPixels,
} from '../testing/android_grid';
import {
  type HostNode,
  androidScrollEvent,
  answerMeasureLayout,
  assumeLineHeight,
  boxOf,
  contentOf,
  findHosts,
  hostOf,
  listNamed,
  sendLayoutEvents,
  setDensity,
} from '../testing/android_layout';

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

let frame: View | null = null;

/** Draws `list` in a window of the phone's size; the returned function draws another list in its place. */
function renderGrid(phone: { width: number; height: number; density: number }, list: ReactElement) {
  setDensity(phone.density);
  const ref = createRef<View>();
  const inWindow = (shown: ReactElement) => (
    <View ref={ref} style={{ width: phone.width, height: phone.height }}>
      {shown}
    </View>
  );
  const { rerender } = render(inWindow(list));
  frame = ref.current;
  return (next: ReactElement) => rerender(inWindow(next));
}

const grid = (items: readonly Item[], header?: ReactElement) => (
  <ItemList items={items} isFavorite={false} testID="results" ListHeaderComponent={header} />
);

const drawnTiles = () => tilesOf(listNamed('results'));

/** Lets the grid draw what its answers and the layout passes after them bring, as the device would. */
async function settle() {
  await flush();
  await act(async () => sendLayoutEvents(hostOf(frame)));
  await flush();
}

async function scrollTo(y: number, phone: { width: number; height: number }) {
  const size = boxOf(contentOf(listNamed('results')), hostOf(frame));
  fireEvent.scroll(screen.getByTestId('results'), androidScrollEvent(y, size, { x: 0, y: 0, ...phone }));
  // The list settles once the scrolling has stopped for a moment.
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  await settle();
}

describe('the Android grid in a phone window', () => {
  it.each(PHONES)('puts the tiles of a $width-wide window in three flush columns of square tiles', async (phone) => {
    renderGrid(phone, grid(ITEMS));
    await settle();
    const drawn = drawnTiles();
    expectOnLattice(drawn, ITEMS, phone);
    // No outer padding: the third column ends at the window's edge, to the pixel.
    const right = Math.max(...drawn.map(({ box }) => box.x + box.width));
    expect(Math.abs(right - phone.width)).toBeLessThanOrEqual(1 / phone.density);
    // Items in list order, left to right and row by row, from the first one and filling the window.
    expect(new Set(drawn.map(({ box }) => box.x)).size).toBe(3);
    const indices = drawn.map(({ title }) => indexOf(title));
    expect(indices).toEqual(expect.arrayContaining(rowsBetween(0, phone.height, phone)));
    expect(indices.slice(0, 4)).toEqual([0, 1, 2, 3]);
  });

  it('starts the first row under what the list is given above it and keeps the lattice below', async () => {
    const phone = PHONES[0];
    renderGrid(phone, grid(ITEMS.slice(0, 7), <View style={{ height: 35 }} />));
    await settle();
    const drawn = drawnTiles();
    expect(drawn.map(({ title }) => title)).toEqual(ITEMS.slice(0, 7).map((item) => item.title));
    expectOnLattice(drawn, ITEMS, phone, 35);
  });
});

describe('a window that changes its width', () => {
  it.each([
    ['narrower', PHONES[0], PHONES[1]],
    ['wider', PHONES[1], PHONES[0]],
  ])('lays the drawn tiles out again on the lattice of a window grown %s', async (_name, from, wanted) => {
    // One device: the window changes (a fold opened, a split screen), its pixels do not.
    const to = { ...wanted, density: from.density };
    setDensity(from.density);
    let window = from;
    const ref = createRef<View>();
    const draw = () => (
      <View ref={ref} style={{ width: window.width, height: window.height }}>
        {grid(ITEMS)}
      </View>
    );
    const { rerender } = render(draw());
    frame = ref.current;
    await settle();
    expectOnLattice(drawnTiles(), ITEMS, from);

    window = to;
    rerender(draw());
    await settle();
    const drawn = drawnTiles();
    expectOnLattice(drawn, ITEMS, to);
    expect(drawn.map(({ title }) => indexOf(title))).toEqual(expect.arrayContaining(rowsBetween(0, to.height, to)));
  });
});

describe('the Android tile in a grid cell', () => {
  it.each(PHONES)('draws each part of a $width-wide grid tile where the tile puts it', async (phone) => {
    // Where the price strip ends does not hang on the font: one line of 19 stands for what the device draws.
    assumeLineHeight(19);
    const strip = 19 + 2 * PRICE_STRIP_PADDING;
    renderGrid(phone, grid(ITEMS.slice(0, 6)));
    await settle();
    const side = phone.size - 10;
    const wanted = (index: number) => ({
      // 10 points in from the left and the top; the marketplace's logo, for an item without pictures, is 120.
      picture: index === 4 ? { x: 10, y: 10, width: 120, height: 120 } : { x: 10, y: 10, width: side, height: side },
      badge: { x: 0, y: 0, width: 35, height: 35 },
      heart: { x: phone.size - 16 - 25, y: 0, width: 25, height: 25 },
      // Along the tile's foot from 10 in to its right edge, under a logo as under a picture.
      price: { x: 10, y: phone.size - strip, width: phone.size - 10, height: strip },
    });
    const parts = drawnTiles().map(({ title, tile }) => {
      const place = wanted(indexOf(title));
      const within = (test: (node: HostNode) => boolean, part: keyof typeof place) => {
        const [host] = findHosts(tile, test);
        return host && sizedOnPixels(onPixels(boxOf(host, tile)), place[part], phone.density);
      };
      return {
        title,
        picture: within((node) => node.props.testID === 'ItemImage.picture', 'picture'),
        badge: within((node) => node.props.testID === 'ItemImage.badge', 'badge'),
        heart: within((node) => node.props.accessibilityLabel === 'お気に入りに追加', 'heart'),
        price: within((node) => node.type === 'Text' && node.children.some((child) => child.tag === 'TEXT'), 'price'),
      };
    });
    expect(parts).toEqual(
      ITEMS.slice(0, 6).map((item, index) => {
        const place = wanted(index);
        return {
          title: item.title,
          picture: onPixels(place.picture),
          badge: onPixels(place.badge),
          heart: onPixels(place.heart),
          price: onPixels(place.price),
        };
      }),
    );
  });
});

describe('cells handed to other items', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(PHONES)(
    'keeps every tile in its column and row after the $width-wide grid scrolls far and back',
    async (phone) => {
      renderGrid(phone, grid(ITEMS));
      await settle();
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
    await settle();
    const far = 90 * (phone.size + phone.gap) + 50;
    await scrollTo(far, phone);
    const before = new Map(drawnTiles().map(({ tile, title }) => [title, tile]));

    const changed = change(ITEMS);
    redraw(grid(changed));
    await settle();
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
