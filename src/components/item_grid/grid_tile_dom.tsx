import { type CSSProperties, memo } from 'react';

import type { Item } from '../../model/item';
import { colors, translucent } from '../../theme';
import { formatPrice } from '../../util/format';
import { communityGlyphs } from '../community_icons';
import { type FavoriteAction, useItemImageState, useLatest, useTilePicture } from './item_image_state';
import { heartLabel, openItemLabel } from './tile_labels';
import { LOGO_SIZE, PRICE_STRIP_PADDING, pictureBoxLook, pictureShadow, priceStripLook } from './tile_look';
import { Badge, Picture, logoOf } from './tile_pictures';

// A search grid's tile in the browser, drawn as plain elements: the same boxes, roles and names as the shared
// tile, without the style resolution and press handling that cost a re-sort most of its time.

const HEART = String.fromCodePoint(communityGlyphs.heart);
const HEART_OUTLINE = String.fromCodePoint(communityGlyphs['heart-outline']);

const box: CSSProperties = {
  boxSizing: 'border-box',
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  minWidth: 0,
  minHeight: 0,
  margin: 0,
  padding: 0,
  border: '0 solid',
};

const tile: CSSProperties = { ...box, flex: '1 1 0%', backgroundColor: colors.surface, overflow: 'hidden' };

const openButton: CSSProperties = {
  ...box,
  flex: '1 1 0%',
  backgroundColor: colors.transparent,
  cursor: 'pointer',
  touchAction: 'manipulation',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
};

const pictureBox: CSSProperties = {
  ...box,
  ...pictureBoxLook,
  boxShadow: `0px ${pictureShadow.offsetY}px ${pictureShadow.radius}px ${translucent(pictureShadow.color, pictureShadow.opacity)}`,
};
const pictureFill: CSSProperties = { ...pictureBox, flex: '1 1 0%' };
const pictureLogo: CSSProperties = { ...pictureBox, width: LOGO_SIZE, height: LOGO_SIZE };

// Along the cell's foot, under a logo (smaller than the cell, or on a narrow phone larger) as under a picture.
const priceStrip: CSSProperties = {
  ...priceStripLook,
  left: pictureBoxLook.marginLeft,
  boxSizing: 'border-box',
  margin: 0,
  padding: `${PRICE_STRIP_PADDING}px 0`,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};

const heart: CSSProperties = {
  boxSizing: 'border-box',
  position: 'absolute',
  top: 0,
  right: 16,
  width: 25,
  height: 25,
  margin: 0,
  padding: 0,
  border: '0 solid',
  backgroundColor: colors.transparent,
  fontFamily: 'material-community',
  fontSize: 25,
  fontWeight: 'normal',
  fontStyle: 'normal',
  lineHeight: 'normal',
  textAlign: 'start',
  cursor: 'pointer',
  userSelect: 'none',
};
const heartOn: CSSProperties = { ...heart, color: colors.favorite };
const heartOff: CSSProperties = { ...heart, color: colors.iconInactive };

const Price = memo(function Price({ price }: { price: number }) {
  return (
    <div dir="auto" style={priceStrip}>
      {formatPrice(price)}
    </div>
  );
});

const Heart = memo(function Heart({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      role="button"
      aria-label={heartLabel(on)}
      dir="auto"
      onClick={onToggle}
      style={on ? heartOn : heartOff}
    >
      {on ? HEART : HEART_OUTLINE}
    </button>
  );
});

export interface GridTileProps {
  item: Item;
  /** What the heart shows until the stored favourites have been read. */
  isFavorite: boolean;
  onFavoriteAdd?: FavoriteAction<Item>;
  onFavoriteRemove?: FavoriteAction<string | undefined>;
  onOpen: (item: Item) => void;
}

/** One item of a grid: its picture and price as one button, the marketplace's badge and the heart beside it. */
export const GridTile = memo(function GridTile({
  item,
  isFavorite,
  onFavoriteAdd,
  onFavoriteRemove,
  onOpen,
}: GridTileProps) {
  const { _isFavorite, toggleFavorite } = useItemImageState(item, isFavorite, { onFavoriteAdd, onFavoriteRemove });
  const toggle = useLatest(toggleFavorite);
  const open = useLatest(() => onOpen(item));
  const { uri, showLogo, onError } = useTilePicture(item);

  return (
    <div data-testid="ItemImage" style={tile}>
      <button type="button" role="button" aria-label={openItemLabel(item)} onClick={open} style={openButton}>
        <div style={uri === undefined ? pictureLogo : pictureFill}>
          <Picture uri={uri} logo={showLogo ? logoOf(item.appName) : undefined} showLogo={showLogo} onError={onError} />
        </div>
        {item.price !== undefined && <Price price={item.price} />}
      </button>
      <Badge appName={item.appName} />
      <Heart on={_isFavorite} onToggle={toggle} />
    </div>
  );
});
