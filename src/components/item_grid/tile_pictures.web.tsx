import { type CSSProperties, memo } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { colors } from '../../theme';
import { marketplaceLabel } from './tile_labels';
import { logoOf } from './tile_logos';
import {
  BADGE_SIZE,
  Badge as DrawnBadge,
  Picture as DrawnPicture,
  PICTURE_RADIUS,
  type PictureProps,
} from './tile_pictures_rn';

export { logoOf } from './tile_logos';

// In the browser a tile's two pictures are plain images: the drawn ones cost a grid a few components and a
// style resolution each per tile, on every re-sort. They look the same: cover-fitted, with the same corners.

/** A bundled picture's address; the export hands them over as addresses, a registry number needs the drawn image. */
function addressOf(source: ImageSourcePropType | undefined): string | undefined {
  return source !== null && typeof source === 'object' && !Array.isArray(source) && typeof source.uri === 'string'
    ? source.uri
    : undefined;
}

const fill: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  borderRadius: PICTURE_RADIUS,
  display: 'block',
};

const badge: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: BADGE_SIZE,
  height: BADGE_SIZE,
  objectFit: 'cover',
  borderRadius: BADGE_SIZE / 2,
  backgroundColor: colors.surface,
  display: 'block',
};

export const Picture = memo(function Picture(props: PictureProps) {
  const { uri, logo, showLogo, onError } = props;
  const logoAddress = addressOf(logo);
  if (showLogo && logoAddress === undefined) return <DrawnPicture {...props} />;
  return (
    // The tile's button already carries the title; the picture itself says nothing more.
    <img
      data-testid="ItemImage.picture"
      src={showLogo ? logoAddress : uri}
      alt=""
      draggable={false}
      onError={showLogo ? undefined : onError}
      style={fill}
    />
  );
});

export const Badge = memo(function Badge({ appName }: { appName: string | undefined }) {
  const address = addressOf(logoOf(appName));
  if (address === undefined) return <DrawnBadge appName={appName} />;
  const label = marketplaceLabel(appName);
  // Named as the drawn badge is, by its role and label.
  return (
    <img
      data-testid="ItemImage.badge"
      role="img"
      aria-label={label}
      src={address}
      alt={label}
      draggable={false}
      style={badge}
    />
  );
});
