import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../../theme';
import { RESULT_TABS } from './search_state';

// Room kept beside a tab scrolled into view, so that the arrow hint never covers it.
const TAB_MARGIN = 28;

/**
 * The marketplace tabs. They are wider than a phone, so the bar scrolls: it brings the selected tab into
 * view and shows an arrow on each side where more tabs lie.
 */
export const ResultTabBar = memo(function ResultTabBar(props: { selected: number; onSelect: (index: number) => void }) {
  const { selected, onSelect } = props;
  const bar = useRef<ScrollView>(null);
  const tabs = useRef<({ x: number; width: number } | undefined)[]>([]);
  const view = useRef({ offset: 0, width: 0, content: 0 });
  const [more, setMore] = useState({ before: false, after: false });

  const showMore = useCallback(() => {
    const { offset, width, content } = view.current;
    const before = offset > 1;
    const after = width > 0 && offset + width < content - 1;
    setMore((last) => (last.before === before && last.after === after ? last : { before, after }));
  }, []);

  const reveal = useCallback((index: number) => {
    const tab = tabs.current[index];
    const { offset, width, content } = view.current;
    if (!tab || width === 0) return;
    let to = offset;
    if (tab.x - TAB_MARGIN < offset) to = tab.x - TAB_MARGIN;
    else if (tab.x + tab.width + TAB_MARGIN > offset + width) to = tab.x + tab.width + TAB_MARGIN - width;
    to = Math.max(0, Math.min(to, content - width));
    if (Math.abs(to - offset) >= 1) bar.current?.scrollTo({ x: to, animated: true });
  }, []);

  useEffect(() => reveal(selected), [selected, reveal]);

  return (
    <View style={styles.tabs}>
      <ScrollView
        ref={bar}
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="tablist"
        scrollEventThrottle={32}
        onScroll={(event) => {
          view.current.offset = event.nativeEvent.contentOffset.x;
          showMore();
        }}
        onLayout={(event) => {
          view.current.width = event.nativeEvent.layout.width;
          showMore();
          reveal(selected);
        }}
        onContentSizeChange={(width) => {
          view.current.content = width;
          showMore();
        }}
      >
        {RESULT_TABS.map((entry, index) => (
          <Pressable
            key={entry.key}
            accessibilityRole="tab"
            accessibilityLabel={entry.label}
            aria-selected={index === selected}
            onPress={() => onSelect(index)}
            onLayout={(event) => {
              const { x, width } = event.nativeEvent.layout;
              tabs.current[index] = { x, width };
              if (index === selected) reveal(index);
            }}
            style={[styles.tab, index === selected && styles.tabSelected]}
          >
            <Text style={[styles.tabText, index === selected && styles.tabTextSelected]}>{entry.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
      {more.before && (
        <View pointerEvents="none" aria-hidden style={[styles.more, styles.moreBefore]} testID="MoreTabs.before">
          <View style={[styles.chevron, styles.chevronBefore]} />
        </View>
      )}
      {more.after && (
        <View pointerEvents="none" aria-hidden style={[styles.more, styles.moreAfter]} testID="MoreTabs.after">
          <View style={[styles.chevron, styles.chevronAfter]} />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  more: {
    position: 'absolute',
    top: 6,
    width: 22,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentText,
    borderWidth: 1,
    borderColor: colors.textOnAccent,
  },
  moreBefore: { left: 0 },
  moreAfter: { right: 0 },
  chevron: { width: 8, height: 8, borderTopWidth: 2, borderRightWidth: 2, borderColor: colors.textOnAccent },
  chevronBefore: { marginLeft: 3, transform: [{ rotate: '-135deg' }] },
  chevronAfter: { marginLeft: -3, transform: [{ rotate: '45deg' }] },
  tab: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, marginRight: 4 },
  tabSelected: { backgroundColor: colors.surface },
  tabText: { color: colors.textOnAccent, fontSize: 14 },
  tabTextSelected: { color: colors.accentText, fontWeight: '700' },
});
