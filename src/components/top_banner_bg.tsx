import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colors, translucent } from '../theme';
import { useScreenInsets } from './screen_insets';

/**
 * The banner picture across the top of a tab screen, behind its top bar; content is laid over it. Its height
 * counts from below the status bar, and it reaches up behind the status bar too, which it paints.
 */
export const TopBannerBg = memo(function TopBannerBg({ height = 200 }: { height?: number }) {
  const { top } = useScreenInsets();
  return (
    <>
      <Image
        source={require('../../assets/images/top_banner_bg.jpg')}
        resizeMode="cover"
        style={[styles.banner, { height: height + top }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID="TopBannerBg"
      />
      {/* The picture is dark enough for white text; the status bar keeps dark icons, so its strip is lightened. */}
      {top > 0 && (
        <View pointerEvents="none" style={[styles.statusBarVeil, { height: top }]} testID="TopBannerBg.veil" />
      )}
    </>
  );
});

const styles = StyleSheet.create({
  banner: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%' },
  statusBarVeil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: translucent(colors.surface, 0.55),
  },
});
