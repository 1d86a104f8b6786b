import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

import { useKeyboardInset } from '../../components/keyboard_inset';
import { useBackKey } from '../../components/use_back_key';
import { colors, spacing, translucent } from '../../theme';

/**
 * The search history under the field. The keyboard comes up with it and would hide its lower entries: while the
 * keyboard is up the list ends above it and scrolls.
 */
function SuggestionList({
  suggestions,
  onChoose,
  onDelete,
}: {
  suggestions: string[];
  onChoose: (entry: string) => void;
  onDelete: (entry: string) => void;
}) {
  const keyboard = useKeyboardInset();
  const { height: windowHeight } = useSafeAreaFrame();
  const list = useRef<View>(null);
  const [top, setTop] = useState<number | null>(null);
  const room =
    keyboard > 0 && top !== null ? Math.max(SUGGESTION_MIN_ROOM, windowHeight - keyboard - top - SUGGESTION_GAP) : null;
  return (
    <View
      ref={list}
      style={[styles.suggestions, room !== null && { maxHeight: room }]}
      onLayout={() => list.current?.measureInWindow((_x, y) => setTop(y))}
      testID="SearchSuggestions"
    >
      <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled>
        {suggestions.length === 0 ? (
          <Text style={styles.suggestionEmpty}>検索履歴がありません</Text>
        ) : (
          suggestions.map((entry) => (
            <View key={entry} style={styles.suggestionRow}>
              <Pressable
                style={styles.suggestion}
                accessibilityRole="button"
                accessibilityLabel={entry}
                onPress={() => onChoose(entry)}
              >
                <Text numberOfLines={1}>{entry}</Text>
              </Pressable>
              <Pressable
                style={styles.suggestionDelete}
                accessibilityRole="button"
                accessibilityLabel={`「${entry}」を履歴から削除`}
                hitSlop={4}
                onPress={() => onDelete(entry)}
              >
                <MaterialIcons name="close" size={18} color={colors.iconMuted} />
              </Pressable>
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

// The list keeps this far from the keyboard, and never gets lower than one entry.
const SUGGESTION_GAP = 8;
const SUGGESTION_MIN_ROOM = 48;

/**
 * The search field with its suggestions. It keeps its own text, so that typing re-renders only the field;
 * the page's state hears of every edit. It re-renders only when what it shows changes: a re-sort should redraw
 * the grid alone.
 */
export const SearchField = memo(function SearchField(props: {
  initialText: string;
  suggestions: string[] | null;
  onChange: (text: string) => void;
  onSubmit: (text: string) => void;
  onSuggestion: (text: string) => void;
  onDeleteSuggestion: (text: string) => void;
  onFilter: () => void;
  filtersActive: boolean;
  onHeader: boolean;
}) {
  const { suggestions } = props;
  const [text, setText] = useState(props.initialText);
  const [focused, setFocused] = useState(false);
  // The list closes a moment after the field loses focus, so that a tap on a suggestion lands first; a
  // focus regained within that moment keeps it open.
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopBlurTimer = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = null;
  };
  useEffect(() => stopBlurTimer, []);

  const changed = (next: string) => {
    setText(next);
    props.onChange(next);
  };

  const showList = focused && suggestions !== null && (suggestions.length > 0 || text !== '');
  const choose = (entry: string) => {
    setText(entry);
    props.onSuggestion(entry);
  };
  // On Android the first back press only hides the keyboard and the field keeps the focus, list and all: the
  // next one closes the list rather than leaving the app under it.
  const input = useRef<TextInput>(null);
  useBackKey(showList, () => {
    stopBlurTimer();
    setFocused(false);
    input.current?.blur();
  });
  // A tap outside the input takes its focus on the web; the field keeps it, and the list stays open.
  const keepFocus = () => {
    stopBlurTimer();
    setFocused(true);
    input.current?.focus();
  };
  const clear = () => {
    changed('');
    keepFocus();
  };
  return (
    <View style={styles.searchRowWrap}>
      <View style={styles.searchRow}>
        <View style={[styles.searchBox, props.onHeader ? styles.searchBoxHeader : styles.searchBoxLight]}>
          <Text style={[styles.magnifier, props.onHeader && styles.headerText]}>⌕</Text>
          <TextInput
            ref={input}
            value={text}
            onChangeText={changed}
            onFocus={() => {
              stopBlurTimer();
              setFocused(true);
            }}
            onBlur={() => {
              stopBlurTimer();
              blurTimer.current = setTimeout(() => {
                blurTimer.current = null;
                setFocused(false);
              }, 150);
            }}
            onSubmitEditing={() => props.onSubmit(text)}
            placeholder="商品を検索してください"
            placeholderTextColor={props.onHeader ? translucent(colors.textOnAccent, 0.8) : colors.textMuted}
            accessibilityLabel="商品を検索してください"
            returnKeyType="search"
            style={[styles.searchInput, props.onHeader && styles.headerText]}
          />
          {text !== '' && (
            <Pressable onPress={clear} accessibilityRole="button" accessibilityLabel="入力を消去" hitSlop={8}>
              {/* White on the header's dark banner, as the typed text is; grey on the white panel. */}
              <MaterialIcons name="cancel" size={20} color={props.onHeader ? colors.textOnAccent : colors.iconMuted} />
            </Pressable>
          )}
        </View>
        {/* Filters stay on from one search to the next: the button shows while any is. */}
        <Pressable
          onPress={props.onFilter}
          accessibilityRole="button"
          accessibilityLabel={props.filtersActive ? '絞り込み（条件あり）' : '絞り込み'}
          style={[
            styles.filterButton,
            props.filtersActive && (props.onHeader ? styles.filterButtonActiveOnHeader : styles.filterButtonActive),
          ]}
          testID="FilterButton"
        >
          <Image
            source={require('../../../assets/icons/filter.png')}
            style={[
              styles.filterIcon,
              props.onHeader && styles.headerIcon,
              props.filtersActive && styles.filterIconActive,
              props.filtersActive && props.onHeader && styles.filterIconActiveOnHeader,
            ]}
          />
        </Pressable>
      </View>
      {showList && (
        <SuggestionList
          suggestions={suggestions}
          onChoose={choose}
          onDelete={(entry) => {
            props.onDeleteSuggestion(entry);
            keepFocus();
          }}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  searchRowWrap: { paddingHorizontal: spacing.lg, zIndex: 3 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    paddingHorizontal: 14,
    height: 44,
  },
  searchBoxLight: { backgroundColor: colors.fieldFill },
  // A lighter fill would lift the banner behind the white text past what it can be read on.
  searchBoxHeader: { backgroundColor: translucent(colors.scrim, 0.12) },
  magnifier: { fontSize: 20, color: colors.iconMuted, marginRight: 6 },
  headerText: { color: colors.textOnAccent },
  headerIcon: { tintColor: colors.textOnAccent },
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 8 },
  filterButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  filterButtonActive: { backgroundColor: colors.accentText },
  // The banner is as dark as the accent's text shade: on it the filled button turns white instead.
  filterButtonActiveOnHeader: { backgroundColor: colors.surface },
  filterIcon: { width: 28, height: 28 },
  filterIconActive: { width: 24, height: 24, tintColor: colors.textOnAccent },
  filterIconActiveOnHeader: { tintColor: colors.accentText },
  suggestions: {
    position: 'absolute',
    top: 48,
    left: 16,
    right: 52,
    backgroundColor: colors.surface,
    borderRadius: 8,
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    paddingVertical: 4,
  },
  suggestionRow: { flexDirection: 'row', alignItems: 'center' },
  suggestion: { flex: 1, paddingVertical: 10, paddingHorizontal: 14 },
  suggestionDelete: { paddingVertical: 10, paddingHorizontal: 12 },
  suggestionEmpty: { paddingVertical: 10, paddingHorizontal: 14, color: colors.textMuted },
});
