import { Image } from 'expo-image';
import { memo, useMemo } from 'react';
import { type ImageSourcePropType, Image as LocalImage, StyleSheet } from 'react-native';

import { colors } from '../../theme';
import { marketplaceLabel } from './tile_labels';
import { logoOf } from './tile_logos';

export interface PictureProps {
  uri: string | undefined;
  logo: ImageSourcePropType | undefined;
  showLogo: boolean;
  onError: () => void;
}

// Bundled pictures need neither a cache nor a loader, so the plain image draws them; the network picture keeps
// the cached one.

/** A tile's picture, filling its box: the network picture, or the logo in its place. */
export const Picture = memo(function Picture({ uri, logo, showLogo, onError }: PictureProps) {
  const remote = useMemo(() => (uri === undefined ? undefined : { uri }), [uri]);
  return showLogo ? (
    <LocalImage testID="ItemImage.picture" source={logo} resizeMode="cover" style={styles.picture} />
  ) : (
    <Image
      testID="ItemImage.picture"
      // The tile's button already carries the title; the picture itself says nothing more.
      accessibilityLabel=""
      source={remote}
      recyclingKey={uri}
      contentFit="cover"
      onError={onError}
      style={styles.picture}
    />
  );
});

/** The marketplace's round logo in the tile's corner. */
export const Badge = memo(function Badge({ appName }: { appName: string | undefined }) {
  return (
    <LocalImage
      testID="ItemImage.badge"
      accessible
      accessibilityRole="image"
      accessibilityLabel={marketplaceLabel(appName)}
      source={logoOf(appName)}
      resizeMode="cover"
      style={styles.badge}
    />
  );
});

export const PICTURE_RADIUS = 10;
export const BADGE_SIZE = 35;

const styles = StyleSheet.create({
  picture: { flex: 1, borderRadius: PICTURE_RADIUS },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
});
