// Where the Android grid's tiles land, read from the layout that `android_layout` answers for the device.

import { PixelRatio } from 'react-native';

import type { Item } from '../../model/item';
import { type Box, type HostNode, boxOf, contentOf, findHosts } from './android_layout';

/**
 * Two common phones, in points and device pixels per point, with the grid the tab screens ask for there:
 * three columns, no outer padding, square tiles, 4 points between rows and between columns.
 */
export const PHONES = [
  { width: 412, height: 915, density: 2.625 },
  { width: 360, height: 640, density: 3 },
].map((phone) => ({ ...phone, gap: 4, size: (phone.width - 2 * 4) / 3 }));

export interface Tiling {
  size: number;
  gap: number;
  /** Device pixels to a point. */
  density: number;
}

export interface DrawnTile {
  /** The title its tile is labelled with. */
  title: string;
  /** The tile's box in the list's content, on whole device pixels. */
  box: Box;
  /** The tile's view: a cell handed to another item keeps it. */
  tile: HostNode;
}

/** A box as the screen draws it, on whole device pixels. */
export function onPixels(box: Box): Box {
  const round = (value: number) => PixelRatio.roundToNearestPixel(value);
  return { x: round(box.x), y: round(box.y), width: round(box.width), height: round(box.height) };
}

/**
 * `drawn` with the size of `wanted` (a box in points) where the device's pixels alone make the difference:
 * Yoga puts a view's offset in its parent on whole pixels, and its size is what lies between the pixels nearest
 * its two edges on the screen (for a text, the pixel past its far edge), so by where the view falls its size
 * comes out a pixel over or under. Its offset is left as drawn: that must match to the pixel.
 */
export function sizedOnPixels(drawn: Box, wanted: Box, density: number): Box {
  const target = onPixels(wanted);
  const near = (actual: number, size: number) => (Math.abs(actual - size) <= 1 / density + 1e-9 ? size : actual);
  return { ...drawn, width: near(drawn.width, target.width), height: near(drawn.height, target.height) };
}

/** Every tile drawn in the list of scroll view `list`, top row first. */
export function drawnTiles(list: HostNode): DrawnTile[] {
  const content = contentOf(list);
  return findHosts(content, (node) => node.props.testID === 'ItemImage')
    .map((tile) => {
      const [open] = findHosts(tile, (node) => node.type === 'View' && node.props.accessibilityRole === 'button');
      return { title: String(open.props.accessibilityLabel), box: onPixels(boxOf(tile, content)), tile };
    })
    .sort((a, b) => a.box.y - b.box.y || a.box.x - b.box.x);
}

/** Where the tile of the item at `index` belongs, in a grid whose first row starts at `top`. */
export function latticeBox(index: number, tiling: Tiling, top = 0): Box {
  const pitch = tiling.size + tiling.gap;
  return { x: (index % 3) * pitch, y: top + Math.floor(index / 3) * pitch, width: tiling.size, height: tiling.size };
}

/**
 * Every drawn tile stands where its item's place in `items` puts it, as near as the device's pixels let it:
 * the list stacks its rows by their heights measured in whole pixels, so a row may lie up to half a pixel
 * further off for every row above it; two rows always lie one gap apart, to the pixel.
 */
export function expectOnLattice(drawn: DrawnTile[], items: readonly Item[], tiling: Tiling, top = 0): void {
  const pixel = 1 / tiling.density;
  const position = new Map(items.map((item, index) => [item.title, index]));
  const place = (title: string) => position.get(title) ?? NaN;
  // Values near enough are shown as the wanted ones, so that a failure shows only what is off.
  const near = (actual: number, wanted: number, slack: number) =>
    Math.abs(actual - wanted) <= slack + 1e-9 ? wanted : actual;
  expect(
    drawn.map(({ title, box }) => {
      const wanted = latticeBox(place(title), tiling, top);
      const rowsAbove = Math.floor(place(title) / 3);
      return {
        title,
        box: {
          x: near(box.x, wanted.x, pixel),
          y: near(box.y, wanted.y, pixel * (1 + rowsAbove / 2)),
          width: near(box.width, wanted.width, pixel),
          height: near(box.height, wanted.height, pixel),
        },
      };
    }),
  ).toEqual(drawn.map(({ title }) => ({ title, box: latticeBox(place(title), tiling, top) })));

  const byPlace = new Map(drawn.map((tile) => [place(tile.title), tile]));
  const gaps = drawn.flatMap((upper) => {
    const lower = byPlace.get(place(upper.title) + 3);
    if (!lower) return [];
    const gap = lower.box.y - (upper.box.y + upper.box.height);
    return Math.abs(gap - tiling.gap) <= pixel + 1e-9 ? [] : [`${upper.title} to ${lower.title}: ${gap}`];
  });
  expect(gaps).toEqual([]);
}

/** The item places whose rows lie at least partly between `from` and `to` in the content. */
export function rowsBetween(from: number, to: number, tiling: Tiling, top = 0): number[] {
  const pitch = tiling.size + tiling.gap;
  const first = Math.max(0, Math.floor((from - top) / pitch));
  const last = Math.floor((to - top) / pitch);
  return Array.from({ length: (last - first + 1) * 3 }, (_, offset) => first * 3 + offset);
}
