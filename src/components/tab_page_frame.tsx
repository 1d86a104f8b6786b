import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, spacing } from '../theme';
import { ErrorBoundary, PageErrorFallback } from './error_boundary';
import { useScreenInsets } from './screen_insets';
import { TopBannerBg } from './top_banner_bg';

/**
 * A tab page: the banner with a white title across the top, and a white panel with rounded upper corners
 * 120 below the status bar. `actions` sit at the right of the title; `overlay` is drawn over the whole page.
 */
export function TabPageFrame(props: {
  title: string;
  testID: string;
  actions?: ReactNode;
  overlay?: ReactNode;
  children: ReactNode;
}) {
  const { top, left, right } = useScreenInsets();
  const sides = { paddingLeft: left, paddingRight: right };
  return (
    <View style={styles.page} testID={props.testID}>
      <TopBannerBg />
      <View style={[styles.topBar, { top, left, right }]} testID="TabPage.topBar">
        <Text style={styles.title} accessibilityRole="header">
          {props.title}
        </Text>
        {props.actions}
      </View>
      <View style={[styles.panel, { marginTop: PANEL_TOP + top }, sides]} testID="TabPage.panel">
        {props.children}
      </View>
      {props.overlay}
    </View>
  );
}

/**
 * One tab page's own boundary: a render error anywhere in the page leaves the other tabs and the bottom bar
 * working, and the page, drawn in its frame under `title`, offers to mount itself again.
 */
export function TabPageBoundary({ title, children }: { title: string; children: ReactNode }) {
  return (
    <ErrorBoundary
      fallback={(reload) => (
        <TabPageFrame title={title} testID="BrokenTabPage">
          <PageErrorFallback onReload={reload} />
        </TabPageFrame>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

const PANEL_TOP = 120;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 100,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    padding: spacing.lg,
  },
  title: { color: colors.textOnAccent, fontSize: 20, fontWeight: '700' },
  panel: {
    flex: 1,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
});
