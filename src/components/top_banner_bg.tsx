import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';

/** The banner picture across the top of a tab screen, behind its top bar; content is laid over it. */
export const TopBannerBg = memo(function TopBannerBg({ height = 200 }: { height?: number }) {
  return (
    <Image
      source={require('../../assets/images/top_banner_bg.jpg')}
      resizeMode="cover"
      style={[styles.banner, { height }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="TopBannerBg"
    />
  );
});

const styles = StyleSheet.create({
  banner: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%' },
});
