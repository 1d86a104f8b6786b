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

/** The rows from `first` to `end` of a grid's `rows` that lie within `distance` of the part in sight. */
function rowsAround(view: GridView, rows: number, distance: number): { first: number; end: number; atTop: boolean } {
  const pitch = rowPitch(view.width);
  // A list that shrank below the offset is shown at its end, where the browser moves the scroll position.
  const offset = Math.max(0, Math.min(view.offset, view.header + rows * pitch - view.height));
  const top = offset - view.header - distance;
  const bottom = offset - view.header + view.height + distance;
  const first = Math.min(rows, Math.max(0, Math.floor(top / pitch)));
  return { first, end: Math.min(rows, Math.max(first, Math.ceil(bottom / pitch))), atTop: top < 0 };
}

function hasRoom(view: GridView, count: number): boolean {
  return view.width > 0 && view.height > 0 && count > 0;
}

/**
 * The items a grid of `count` draws: whole rows in sight, and `DRAW_DISTANCE` beyond on either side. Away from
 * the top the window keeps one size, the most rows such a stretch can touch: one that shrank by a row and grew
 * again at every other step would remove cells and build new ones, where one of a steady size hands its cells
 * on to the items that enter.
 */
export function gridWindow(view: GridView, count: number): GridWindow {
  if (!hasRoom(view, count)) return { first: 0, end: 0 };
  const rows = Math.ceil(count / COLUMNS);
  const around = rowsAround(view, rows, DRAW_DISTANCE);
  let { first, end } = around;
  if (!around.atTop) {
    const size = Math.ceil((view.height + 2 * DRAW_DISTANCE) / rowPitch(view.width)) + 1;
    end = Math.min(rows, first + size);
    first = Math.max(0, Math.min(first, end - size));
  }
  return { first: first * COLUMNS, end: Math.min(count, end * COLUMNS) };
}

/** The items in sight alone, in whole rows. */
export function sightWindow(view: GridView, count: number): GridWindow {
  if (!hasRoom(view, count)) return { first: 0, end: 0 };
  const { first, end } = rowsAround(view, Math.ceil(count / COLUMNS), 0);
  return { first: first * COLUMNS, end: Math.min(count, end * COLUMNS) };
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
