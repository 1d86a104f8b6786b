export const COLUMNS = 3;
const GAP = 4;

/** How far past the shown part a grid draws tiles ahead, in points; the list's own choice on Android. */
export const DRAW_DISTANCE = 250;

export interface CellPlacement {
  /** The tile's left edge in the list. */
  left: number;
  /** The tile's side. */
  size: number;
  /** The space below a row, the same as between two columns. */
  gap: number;
}

/**
 * Where the tile at `index` sits, for a list whose cells are `cellWidth` wide. On the web a list that
 * measures every cell in whole pixels and stacks the rows by those heights turns a row that is 138.67 high
 * into 139, and the rows drift off the columns by a third of a pixel each. A whole-pixel pitch, shared by
 * rows and columns, keeps every tile on one lattice: the gap takes up the remainder, so the outer columns
 * stay flush.
 */
export function cellPlacement(cellWidth: number, index: number): CellPlacement {
  const width = cellWidth * COLUMNS;
  const pitch = Math.round((width + GAP) / COLUMNS);
  const gap = pitch * COLUMNS - width;
  return { left: (index % COLUMNS) * pitch, size: pitch - gap, gap };
}

/**
 * Where the tile at `index` sits in the Android list, whose cells are `cellWidth` wide: three equal tiles
 * with exactly the gap between them, in fractions of a point. The list there measures its cells in device
 * pixels, so its rows stay within a pixel of one gap apart; the whole-point lattice above is for the
 * browser's list.
 */
export function exactPlacement(cellWidth: number, index: number): CellPlacement {
  const size = (cellWidth * COLUMNS - (COLUMNS - 1) * GAP) / COLUMNS;
  return { left: (index % COLUMNS) * (size + GAP), size, gap: GAP };
}

/** The distance from one row's top to the next one's, for a grid `width` wide. */
export function rowPitch(width: number): number {
  const { size, gap } = cellPlacement(width / COLUMNS, 0);
  return size + gap;
}

export interface GridView {
  /** The grid's width. */
  width: number;
  /** The height of the part in sight. */
  height: number;
  /** How far the grid is scrolled down, its header included. */
  offset: number;
  /** The height of what stands above the first row. */
  header: number;
}

export interface GridWindow {
  /** The first item to draw. */
  first: number;
  /** One past the last item to draw; equal to `first` when none is. */
  end: number;
}

/** The items a grid of `count` draws: whole rows in sight, and `distance` beyond on either side. */
export function gridWindow(view: GridView, count: number, distance = DRAW_DISTANCE): GridWindow {
  const pitch = rowPitch(view.width);
  if (!(view.width > 0) || !(view.height > 0) || count <= 0) return { first: 0, end: 0 };
  const rows = Math.ceil(count / COLUMNS);
  // A list that shrank below the offset is shown at its end, where the browser moves the scroll position.
  const offset = Math.max(0, Math.min(view.offset, view.header + rows * pitch - view.height));
  const top = offset - view.header - distance;
  const bottom = offset - view.header + view.height + distance;
  const firstRow = Math.min(rows, Math.max(0, Math.floor(top / pitch)));
  const endRow = Math.min(rows, Math.max(firstRow, Math.ceil(bottom / pitch)));
  return { first: firstRow * COLUMNS, end: Math.min(count, endRow * COLUMNS) };
}

export interface DrawnSlots {
  /** The first drawn item. */
  first: number;
  /** The slot of each drawn item, from `first` on. */
  slots: readonly number[];
}

/**
 * The slots of the items from `first` to `end`. A drawn cell is known by its slot: an item still drawn keeps
 * its slot, and one that enters takes a slot an item leaving has freed, so scrolling hands a drawn cell its
 * new item instead of removing it and building another.
 */
export function assignSlots(previous: DrawnSlots, first: number, end: number): number[] {
  const kept = new Map<number, number>();
  const freed: number[] = [];
  previous.slots.forEach((slot, offset) => {
    const index = previous.first + offset;
    if (index >= first && index < end) kept.set(index, slot);
    else freed.push(slot);
  });
  let fresh = previous.slots.length === 0 ? 0 : Math.max(...previous.slots) + 1;
  const slots: number[] = [];
  for (let index = first; index < end; index++) {
    slots.push(kept.get(index) ?? freed.shift() ?? fresh++);
  }
  return slots;
}
