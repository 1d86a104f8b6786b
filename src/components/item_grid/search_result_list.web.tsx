import { type CSSProperties, memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Item } from '../../model/item';
import { logError } from '../../platform/log';
import { afterNextPaint } from '../../util/after_paint';
import { RedirectToApp } from '../../util/redirect_app';
import {
  type GridView,
  type GridWindow,
  assignSlots,
  cellPlacement,
  gridWindow,
  rowPitch,
  sightWindow,
} from './grid_layout';
import CommunityIcons from '../community_icons';
import { GridTile } from './grid_tile_dom';
import type { FavoriteAction } from './item_image_state';
import type { ItemListProps } from './search_result_list_props';

export { cellPlacement } from './grid_layout';

// In the browser the grid is a plain scrolling box that places its tiles itself: every tile is a square of
// a known size, so nothing needs measuring, and a re-sort only hands the drawn cells their new items.

function openInApp(item: Item): void {
  RedirectToApp.redirectInAppWeb(item).catch((error: unknown) => logError(error));
}

const NO_VIEW: GridView = { width: 0, height: 0, offset: 0, header: 0 };

function sameWindow(a: GridWindow, b: GridWindow): boolean {
  return a.first === b.first && a.end === b.end;
}

const scrollerStyle: CSSProperties = {
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: 0,
  minHeight: 0,
  position: 'relative',
  overflowX: 'hidden',
  overflowY: 'auto',
};

const Cell = memo(function Cell(props: {
  item: Item;
  left: number;
  top: number;
  size: number;
  isFavorite: boolean;
  onFavoriteAdd?: FavoriteAction<Item>;
  onFavoriteRemove?: FavoriteAction<string | undefined>;
}) {
  const { item, left, top, size } = props;
  return (
    <div
      style={{
        position: 'absolute',
        left,
        top,
        width: size,
        height: size,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <GridTile
        item={item}
        isFavorite={props.isFavorite}
        onFavoriteAdd={props.onFavoriteAdd}
        onFavoriteRemove={props.onFavoriteRemove}
        onOpen={openInApp}
      />
    </div>
  );
});

/** The three-column grid of the search and favourites tabs; a tap opens the item's page inside the app. */
export function ItemList({
  items,
  isFavorite,
  onFavoriteAdd,
  onFavoriteRemove,
  ListHeaderComponent,
  testID,
}: ItemListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const view = useRef<GridView>(NO_VIEW);
  const count = useRef(items.length);
  const [shown, setShown] = useState<{ view: GridView; window: GridWindow; slots: readonly number[] }>({
    view: NO_VIEW,
    window: { first: 0, end: 0 },
    slots: [],
  });

  // Draws again only when the window's rows or the grid's size change, not at every scrolled pixel.
  const update = useCallback((next: Partial<GridView>) => {
    const merged = { ...view.current, ...next };
    view.current = merged;
    const window = gridWindow(merged, count.current);
    setShown((current) =>
      sameWindow(current.window, window) &&
      current.view.width === merged.width &&
      current.view.height === merged.height &&
      current.view.header === merged.header
        ? current
        : {
            view: merged,
            window,
            slots: assignSlots({ first: current.window.first, slots: current.slots }, window.first, window.end),
          },
    );
  }, []);

  useLayoutEffect(() => {
    // The hearts are the icon font's glyphs, drawn without the icon component that would load it.
    CommunityIcons.loadFont().catch((error: unknown) => logError(error));
    const box = scroller.current;
    const top = header.current;
    if (!box || !top) return;
    const measure = () =>
      update({ width: box.clientWidth, height: box.clientHeight, header: top.offsetHeight, offset: box.scrollTop });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(top);
    return () => observer.disconnect();
  }, [update]);

  // A new answer keeps the scroll offset; the window follows the new count.
  useLayoutEffect(() => {
    count.current = items.length;
    update({});
  }, [items.length, update]);

  // A new list under drawn cells (a re-sort, a changed answer) draws the rows in sight first, and the rows
  // ahead of them once that frame is painted: they lie off screen, and drawing them at once would hold up
  // the frame that shows the new order.
  const [drawnList, setDrawnList] = useState(items);
  const [ahead, setAhead] = useState(true);
  if (drawnList !== items) {
    setDrawnList(items);
    setAhead(false);
  }
  useEffect(() => (ahead ? undefined : afterNextPaint(() => setAhead(true))), [ahead]);

  const onScroll = useCallback(() => {
    const box = scroller.current;
    if (box) update({ offset: box.scrollTop });
  }, [update]);

  const { width } = shown.view;
  const pitch = rowPitch(width);
  const cells = [];
  let first = shown.window.first;
  let end = Math.min(shown.window.end, items.length);
  if (!ahead) {
    // The view as last measured, scrolled to since the window last changed: the rows in sight now.
    // eslint-disable-next-line react-hooks/refs -- a later scroll draws again once it moves the window
    const sight = sightWindow(view.current, items.length);
    first = Math.max(first, sight.first);
    end = Math.min(end, sight.end);
  }
  for (let index = first; index < end; index++) {
    const { left, size } = cellPlacement(width / 3, index);
    cells.push(
      <Cell
        key={shown.slots[index - shown.window.first]}
        item={items[index]}
        left={left}
        top={Math.floor(index / 3) * pitch}
        size={size}
        isFavorite={isFavorite}
        onFavoriteAdd={onFavoriteAdd}
        onFavoriteRemove={onFavoriteRemove}
      />,
    );
  }
  const rows = Math.ceil(items.length / 3);
  return (
    <div ref={scroller} data-testid={testID} style={scrollerStyle} onScroll={onScroll}>
      <div ref={header}>{ListHeaderComponent}</div>
      <div style={{ position: 'relative', height: width > 0 ? rows * pitch : 0 }}>{cells}</div>
    </div>
  );
}
