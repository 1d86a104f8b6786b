import { useCallback, useEffect, useState } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AlertDialog } from '../../components/alert_dialog';
import { Introduction } from '../../components/introduction';
import { useScreenInsets } from '../../components/screen_insets';
import { TopBannerBg } from '../../components/top_banner_bg';
import { useBackKey } from '../../components/use_back_key';
import { useOwnedStateObject, useStateSelection } from '../../components/use_state_object';
import { WaitNote } from '../../components/wait_note';
import { useApiProvider } from '../../model/api_provider';
import { colors, fontFamily, spacing } from '../../theme';
import { whenIdle } from '../../util/idle';
import { _getFutureItems } from './result_pages';
import { SearchField } from './search_field';
import { _buildDrawer } from './search_filter';
import { SearchPageState, type SearchPageSnapshot } from './search_state';
import { _buildSwitchBar } from './switch_bar';

function _buildAppbarWithoutSearch() {
  return (
    <View style={styles.appBar}>
      <View style={styles.brand}>
        <Text style={styles.brandName} accessibilityRole="header">
          ソラピオ
        </Text>
        <Text style={styles.tagline}>究極のフリマアラートツール</Text>
      </View>
      <Image source={require('../../../assets/images/illustration.png')} style={styles.illustration} />
    </View>
  );
}

// The drawer hides the page behind it from screen readers; on the web the page must also leave the focus order,
// or the keyboard reaches controls that are hidden.
const behindDrawer = (open: boolean) => (open ? ({ inert: true } as object) : null);

/** What the page itself draws: the sort order and its menu are drawn by their own parts. */
type PageSnapshot = Omit<SearchPageSnapshot, '_order' | '_isSortMenuOpen' | '_sortMenuOpenings'>;

function pageFields(snapshot: SearchPageSnapshot): PageSnapshot {
  const { _order: _o, _isSortMenuOpen: _m, _sortMenuOpenings: _n, ...page } = snapshot;
  return page;
}

/** The search tab: a live search of all four marketplaces, by marketplace and sort order. */
export function SearchPage() {
  // The provider's announcements re-render the page, so the description panel follows sign-in and sign-out.
  const provider = useApiProvider();
  const state = useOwnedStateObject(() => new SearchPageState({ provider }));
  const s = useStateSelection(state, pageFields);

  // Stable, so that the memoised field re-renders only when what it shows changes.
  const submit = useCallback(
    (text: string) => {
      Keyboard.dismiss();
      state._submit(text);
    },
    [state],
  );
  const chooseSuggestion = useCallback(
    (text: string) => {
      state._chooseSuggestion(text);
      Keyboard.dismiss();
    },
    [state],
  );

  const searchField = (onHeader: boolean) => (
    <SearchField
      initialText={s._searchText}
      suggestions={s._suggestions}
      onChange={state._onSearchTextChanged}
      onSubmit={submit}
      onSuggestion={chooseSuggestion}
      onDeleteSuggestion={state._deleteSuggestion}
      onFilter={state.openDrawer}
      filtersActive={state._filtersActive()}
      onHeader={onHeader}
    />
  );

  const _buildSearchResult = () =>
    s._isLoading ? (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="検索中" color={colors.accent} />
        {s._isLongWait && (
          <WaitNote
            title="検索に時間がかかっています…"
            detail="お待ちいただくか、やり直してください。"
            actionLabel="やり直す"
            onAction={state._refreshSearchResult}
            testID="SearchPage.longWait"
          />
        )}
      </View>
    ) : (
      _getFutureItems(state, s)
    );

  const _buildUsage = () => (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.usage}>
      {searchField(false)}
      <Introduction />
    </ScrollView>
  );

  // The drawer library leaves the back key alone; closing keeps every filter and starts no search.
  useBackKey(s._isDrawerOpen, state.closeDrawer);

  // The closed drawer's filters are most of the first screen's work and none of what it shows: they are drawn
  // once the page is idle, or when the drawer first opens, and kept from then on.
  const [drawerDrawn, setDrawerDrawn] = useState(false);
  if (s._isDrawerOpen && !drawerDrawn) setDrawerDrawn(true);
  useEffect(() => {
    if (drawerDrawn) return;
    const idle = whenIdle(() => setDrawerDrawn(true), AFTER_FIRST_PAINT_MS);
    return () => idle.cancel();
  }, [drawerDrawn]);

  const hasQuery = s._searchText !== '';
  // The header and the panel's 180 count from below the status bar.
  const { top, left, right } = useScreenInsets();
  const sides = { paddingLeft: left, paddingRight: right };

  return (
    <Drawer
      open={s._isDrawerOpen}
      onOpen={state.openDrawer}
      onClose={state.closeDrawer}
      drawerPosition="right"
      overlayAccessibilityLabel="絞り込みを閉じる"
      drawerType="front"
      drawerStyle={styles.drawer}
      style={styles.drawerFrame}
      renderDrawerContent={() => (drawerDrawn ? _buildDrawer(state, s) : null)}
    >
      <View style={styles.page} testID="SearchPage" {...behindDrawer(s._isDrawerOpen)}>
        <TopBannerBg />
        <View style={[styles.header, { top }, sides]} testID="SearchPage.header">
          {hasQuery ? (
            <>
              {searchField(true)}
              {_buildSwitchBar(state, s)}
            </>
          ) : (
            _buildAppbarWithoutSearch()
          )}
        </View>
        <View style={[styles.panel, { marginTop: PANEL_TOP + top }, sides]} testID="SearchPage.panel">
          {hasQuery ? _buildSearchResult() : _buildUsage()}
        </View>
        <AlertDialog title="エラー" message={s._errorText} onClose={state.closeDialog} />
      </View>
    </Drawer>
  );
}

const PANEL_TOP = 180;
// Long enough for the first screen to be painted after it is first rendered, even on a slow phone.
const AFTER_FIRST_PAINT_MS = 1000;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  drawer: { width: 300, backgroundColor: colors.surface },
  // The closed drawer waits beside the page; unclipped, it would make a phone browser's page wider and pannable.
  drawerFrame: { overflow: 'hidden' },
  header: { position: 'absolute', left: 0, right: 0, height: PANEL_TOP, paddingTop: 24, zIndex: 2 },
  appBar: { height: 120, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xl },
  brand: { flex: 1 },
  brandName: { color: colors.textOnAccent, fontSize: 24, fontWeight: '700', fontFamily: fontFamily.bold },
  tagline: { color: colors.textOnAccent, fontSize: 13, marginTop: 4 },
  illustration: { width: 64, height: 64 },
  panel: {
    flex: 1,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  usage: { paddingTop: spacing.lg, gap: spacing.lg, paddingBottom: 32 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
