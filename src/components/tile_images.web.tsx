import { type CSSProperties, memo } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { colors } from '../theme';
import { logoOf, marketplaceLabel } from './marketplace_logos';
import type { TilePictureProps } from './tile_images';

// A grid draws these thousands of times: in the browser each is one plain image element, where the image
// components bring a box, a loader and several components each. They look and act the same: the picture
// covers its box with rounded corners, a failed picture reports its error, a tile given another picture
// starts a new element (no old picture shown meanwhile), and the badge is an image named by its marketplace.

const BADGE_SIZE = 35;

const PICTURE: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  borderRadius: 10,
};

const BADGE: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: BADGE_SIZE,
  height: BADGE_SIZE,
  borderRadius: BADGE_SIZE / 2,
  objectFit: 'cover',
  backgroundColor: colors.white,
};

/** The address of a bundled picture: the web bundle gives it as the address or as an object holding it. */
function assetUri(source: ImageSourcePropType | undefined): string | undefined {
  if (typeof source === 'string') return source;
  return typeof source === 'object' && !Array.isArray(source) && typeof source.uri === 'string'
    ? source.uri
    : undefined;
}

export const TilePicture = memo(function TilePicture({ uri, logo, showLogo, onError }: TilePictureProps) {
  if (showLogo) {
    const logoUri = assetUri(logo);
    return logoUri === undefined ? (
      <div data-testid="ItemImage.picture" style={PICTURE} />
    ) : (
      <img data-testid="ItemImage.picture" alt="" src={logoUri} draggable={false} style={PICTURE} />
    );
  }
  // The tile's button already carries the title; the picture itself says nothing more.
  return (
    <img key={uri} data-testid="ItemImage.picture" alt="" src={uri} loading="lazy" onError={onError} style={PICTURE} />
  );
});

export const MarketplaceBadge = memo(function MarketplaceBadge({ appName }: { appName: string | undefined }) {
  const label = marketplaceLabel(appName);
  const logoUri = assetUri(logoOf(appName));
  return logoUri === undefined ? (
    <div data-testid="ItemImage.badge" role="img" aria-label={label} style={BADGE} />
  ) : (
    <img
      data-testid="ItemImage.badge"
      role="img"
      aria-label={label}
      alt={label}
      src={logoUri}
      draggable={false}
      style={BADGE}
    />
  );
});
