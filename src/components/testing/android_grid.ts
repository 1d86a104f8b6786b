// Where the Android grid's tiles land, read from the layout that `android_layout` answers for the device.

import { PixelRatio } from 'react-native';

import type { Item } from '../../model/item';
import { type Box, type HostNode, boxOf, contentOf, findHosts } from './android_layout';

/**
 * The grid at two common phone widths: three columns, no outer padding, square tiles, one gap between rows
 * and between columns. The gap is the 4 points the grid asks for, give or take what keeps every tile on one
 * whole-point lattice.
 */
export const PHONES = [
  { width: 412, height: 915, size: 134, gap: 5 },
  { width: 360, height: 640, size: 118, gap: 3 },
];

export interface Tiling {
  size: number;
  gap: number;
}

export interface DrawnTile {
  /** The title its tile is labelled with. */
  title: string;
  /** The tile's box in the list's content, on whole device pixels. */
  box: Box;
  /** The tile's view: a cell handed to another item keeps it. */
  tile: HostNode;
}

function onPixels(box: Box): Box {
  const round = (value: number) => PixelRatio.roundToNearestPixel(value);
  return { x: round(box.x), y: round(box.y), width: round(box.width), height: round(box.height) };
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

/** Every drawn tile stands where its item's place in `items` puts it. */
export function expectOnLattice(drawn: DrawnTile[], items: readonly Item[], tiling: Tiling, top = 0): void {
  const position = new Map(items.map((item, index) => [item.title, index]));
  expect(drawn.map(({ title, box }) => ({ title, box }))).toEqual(
    drawn.map(({ title }) => ({ title, box: latticeBox(position.get(title) ?? NaN, tiling, top) })),
  );
}

/** The item places whose rows lie at least partly between `from` and `to` in the content. */
export function rowsBetween(from: number, to: number, tiling: Tiling, top = 0): number[] {
  const pitch = tiling.size + tiling.gap;
  const first = Math.max(0, Math.floor((from - top) / pitch));
  const last = Math.floor((to - top) / pitch);
  return Array.from({ length: (last - first + 1) * 3 }, (_, offset) => first * 3 + offset);
}
