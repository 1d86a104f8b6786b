import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Portal, Snackbar, Text } from 'react-native-paper';

import { useApiProvider } from '../model/api_provider';
import type { Condition } from '../model/condition';
import type { QueryDescription } from '../model/query_description';
import { colors, fontFamily, translucent } from '../theme';
import { SearchDescriptionState } from './search_description_state';
import { useStateObject } from './use_state_object';

const TITLE = 'ウォッチリストに追加しますか？';
const SENTENCE = '以下の条件を全て満たす商品は、通知対象となります。 ';

const SNACK_SUCCESS = colors.successFill;
const SNACK_ERROR = colors.alertFill;
const HIGHLIGHT = translucent(colors.accent, 0.35);
const LINE_HEIGHT = 20;
const BULLET = 9;

const closedArrow = require('../../assets/icons/drop_down.png');
const openArrow = require('../../assets/icons/arrow_right.png');

/** The description fields in the order the panel lists them. */
const FIELDS = [
  'keywords',
  'excludeKeywords',
  'categoryLimitation',
  'conditionLimitation',
  'priceLimitation',
  'postage',
  'itemCondition',
] as const satisfies readonly (keyof QueryDescription)[];

interface SearchDescriptionProps {
  description: QueryDescription | undefined;
  condition: Condition;
}

function smallCircle() {
  return <View style={styles.smallCircle} />;
}

function _showDescriptionText(text: string | undefined, field: string) {
  if (text === undefined) return null;
  return (
    <View key={field} style={styles.line}>
      {smallCircle()}
      <Text testID="SearchDescription.line" style={styles.lineText} numberOfLines={10}>
        {' '}
        <Text style={styles.highlight}>{text}</Text>
      </Text>
    </View>
  );
}

/** The server's reading of the search, with a button that adds the search as a watch condition. */
export function SearchDescription({ description, condition }: SearchDescriptionProps) {
  const provider = useApiProvider();
  const [state, { _description, _isExpanded, _enabled, _snack: snack }] = useStateObject(
    () => new SearchDescriptionState(provider, description, condition),
  );

  return (
    <View testID="SearchDescription" style={styles.root}>
      <Pressable
        onPress={() => state.toggleExpanded()}
        accessibilityRole="button"
        accessibilityLabel={TITLE}
        aria-expanded={_isExpanded}
        style={styles.titleRow}
      >
        <View style={styles.arrow} />
        <Text style={styles.title}>{TITLE}</Text>
        <Image
          testID="SearchDescription.arrow"
          source={_isExpanded ? openArrow : closedArrow}
          style={styles.arrow}
          resizeMode="contain"
        />
      </Pressable>
      {_isExpanded && (
        // Scrolls where the results area below the header is lower than the open panel (a small phone).
        <View style={styles.box}>
          <ScrollView style={styles.boxScroll} testID="SearchDescription.box">
            <Text style={styles.sentence}>{SENTENCE}</Text>
            {FIELDS.map((field) => _showDescriptionText(_description?.[field], field))}
            <Pressable
              onPress={() => {
                // The page makes the condition anew on every render: the press sends the latest.
                state.setCondition(condition);
                void state._addCondition();
              }}
              accessibilityRole="button"
              accessibilityLabel="追加"
              disabled={!_enabled}
              aria-busy={!_enabled}
              style={[styles.addButton, !_enabled && styles.addButtonBusy]}
            >
              {/* The spinner takes the icon's place while the request runs, so the button keeps its size. */}
              {_enabled ? (
                <MaterialIcons name="add-alert" size={18} color={colors.textOnAccent} />
              ) : (
                <ActivityIndicator
                  testID="SearchDescription.adding"
                  accessibilityLabel="追加中"
                  size={18}
                  color={colors.textOnAccent}
                />
              )}
              <Text style={styles.addText}>追加</Text>
            </Pressable>
            <View style={styles.bottomSpace} />
          </ScrollView>
        </View>
      )}
      {snack && (
        <Portal>
          <Snackbar
            key={snack.serial}
            testID="SearchDescription.snackBar"
            visible={snack.visible}
            duration={1000}
            onDismiss={() => state.hideSnackBar()}
            style={[styles.snackBar, { backgroundColor: snack.isError ? SNACK_ERROR : SNACK_SUCCESS }]}
            wrapperStyle={styles.snackWrapper}
          >
            <Text style={styles.snackText}>{snack.message}</Text>
          </Snackbar>
        </Portal>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { width: '100%', flexShrink: 1 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 14,
    color: colors.text,
    fontFamily: fontFamily.regular,
  },
  arrow: { width: 12, height: 12 },
  box: {
    flexShrink: 1,
    backgroundColor: colors.surface,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    paddingHorizontal: 16,
    paddingTop: 4,
    elevation: 4,
    shadowColor: colors.panelShadow,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  boxScroll: { flexGrow: 0 },
  sentence: {
    textAlign: 'left',
    fontSize: 14,
    lineHeight: LINE_HEIGHT,
    color: colors.text,
    fontFamily: fontFamily.regular,
    marginBottom: 6,
  },
  line: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 3 },
  smallCircle: {
    width: BULLET,
    height: BULLET,
    borderRadius: BULLET / 2,
    backgroundColor: colors.text,
    marginTop: (LINE_HEIGHT - BULLET) / 2,
  },
  lineText: {
    flex: 1,
    fontSize: 14,
    lineHeight: LINE_HEIGHT,
    color: colors.text,
    fontFamily: fontFamily.regular,
  },
  // A marker-pen band behind each line of the text.
  highlight: { backgroundColor: HIGHLIGHT },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 12,
    height: 40,
    paddingHorizontal: 28,
    borderRadius: 20,
    backgroundColor: colors.accent,
  },
  addButtonBusy: { opacity: 0.85 },
  addText: {
    marginLeft: 6,
    color: colors.textOnAccent,
    fontSize: 15,
    fontWeight: '700',
    fontFamily: fontFamily.bold,
    letterSpacing: 2,
  },
  bottomSpace: { height: 12 },
  snackWrapper: { bottom: 56 },
  snackBar: { borderRadius: 0 },
  snackText: { color: colors.textOnDark, fontFamily: fontFamily.regular },
});
