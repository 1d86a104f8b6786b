import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';

import { useScreenInsets } from './screen_insets';

/**
 * The banner picture across the top of a tab screen, behind its top bar; content is laid over it. Its height
 * counts from below the status bar, and it reaches up behind the status bar too, which it paints.
 */
export const TopBannerBg = memo(function TopBannerBg({ height = 200 }: { height?: number }) {
  const { top } = useScreenInsets();
  return (
    <Image
      source={require('../../assets/images/top_banner_bg.jpg')}
      resizeMode="cover"
      style={[styles.banner, { height: height + top }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="TopBannerBg"
    />
  );
});

const styles = StyleSheet.create({
  banner: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%' },
});
