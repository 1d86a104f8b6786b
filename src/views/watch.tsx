import { type ComponentType, useCallback, useEffect, useRef } from 'react';
import { Image, Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { DraggableFlatListProps, RenderItemParams } from 'react-native-draggable-flatlist';
import { ActivityIndicator, FAB, IconButton, Text } from 'react-native-paper';

import { ConditionCardWidget } from '../components/condition';
import { Login } from '../components/login';
import { NewCondition } from '../components/new_condition';
import { AlertDialog } from '../components/alert_dialog';
import { gestureParts } from '../components/gesture_parts_script';
import { PartBoundary, PartLoadFailed, PartLoading, lazyPart } from '../components/lazy_part';
import { useScreenInsets } from '../components/screen_insets';
import { TabPageFrame } from '../components/tab_page_frame';
import { useStateObject } from '../components/use_state_object';
import { WaitNote } from '../components/wait_note';
import { useApiProvider } from '../model/api_provider';
import { colors } from '../theme';
import { type Card, WatchState } from './watch_state';

// In the browser the page scrolls by itself; the gesture library's handler on the list's scroll view only
// competes with the drag. It cancels the drag when it wins, by a check on its class name that holds in
// unminified code only: the card then stayed lifted in `npm start` while the exported build worked.
const WEB_SCROLL_GESTURE_OFF = (Platform.OS === 'web' ? { enabled: false } : {}) as object;

// The reorderable list and the animation and gesture libraries under it load with the first card list: the
// first screen and a watch page without cards do without them.
type CardListType = ComponentType<DraggableFlatListProps<Card>>;
const CardList = lazyPart<DraggableFlatListProps<Card>>(
  'the watch list',
  async () => (await gestureParts.load()).DraggableFlatList as CardListType,
  () => gestureParts.loaded()?.DraggableFlatList as CardListType | undefined,
);

const ERROR_NOTE =
  'ネットワークエラーが発生しました、インターネット接続を確認してください。問題が続く場合は、ログアウトして再度ログインしてください。';

const CARDS_INITIAL = 4;
const CARDS_BATCH = 2;
const CARDS_WINDOW = 3;

/** The watch tab: one card per condition, in the user's order. */
export function WatchPage() {
  const provider = useApiProvider();
  const insets = useScreenInsets();
  const [state, { _cards, _checked, _isLoading, _hasError, longWait, refreshing, editing, alert, unsaved }] =
    useStateObject(() => new WatchState(provider));

  // Runs once per page: the page is created anew on every visit of its tab.
  useEffect(() => state.start(), [state]);

  const dragFrom = useRef<number | null>(null);

  // Stable while the checked set stays the same, so that the list does not draw its cards again for nothing.
  const renderCard = useCallback(
    ({ item: card, drag, isActive }: RenderItemParams<Card>) => (
      <ConditionCardWidget
        condition={card.condition}
        items={card.items}
        onRefresh={state._pullRefresh}
        onEdit={state._showTextInputDialog}
        onCheck={state._checkItem}
        onUncheck={state._uncheckItem}
        checked={_checked}
        drag={drag}
        isActive={isActive}
      />
    ),
    [state, _checked],
  );

  // Someone restored at start is not offered a sign-in while their account is being looked for.
  if (!provider._isLoggedIn && provider.restoring) {
    return (
      <View style={[styles.centre, { paddingTop: insets.top }]} testID="WatchPage.restoring">
        <ActivityIndicator accessibilityLabel="読み込み中" color={colors.accent} />
      </View>
    );
  }

  // The sign-in screen has no banner of its own: it starts below the status bar.
  if (!provider._isLoggedIn) {
    return (
      <View style={[styles.signedOut, { paddingTop: insets.top }]} testID="WatchPage.signedOut">
        <Login />
      </View>
    );
  }

  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void state.pullDown()} />;

  const content = () => {
    if (_isLoading) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="読み込み中" color={colors.accent} />
          {longWait && (
            <WaitNote
              title="読み込みに時間がかかっています…"
              detail="お待ちいただくか、再読み込みしてください。"
              actionLabel="再読み込み"
              onAction={state.reloadFirstLoad}
              testID="WatchPage.longWait"
            />
          )}
        </View>
      );
    }
    if (_hasError) {
      return (
        <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.grow}>
          <Text style={styles.error}>{ERROR_NOTE}</Text>
        </ScrollView>
      );
    }
    if (_cards.length > 0) {
      return (
        <PartBoundary part={CardList} loading={<PartLoading />} failed={(retry) => <PartLoadFailed onRetry={retry} />}>
          <CardList.Component
            testID="WatchList"
            // The list only reads its data; the cards are replaced as a whole by the state.
            data={_cards as Card[]}
            keyExtractor={(card) => card.condition.id ?? ''}
            renderItem={renderCard}
            // About three cards fill a phone screen and a user may have fifty: the list mounts a screen's worth first
            // and keeps one screen on either side of the visible part.
            initialNumToRender={CARDS_INITIAL}
            maxToRenderPerBatch={CARDS_BATCH}
            windowSize={CARDS_WINDOW}
            onDragBegin={(index) => (dragFrom.current = index)}
            onPlaceholderIndexChange={(index) => {
              if (dragFrom.current !== null) state.previewMove(dragFrom.current, index);
            }}
            onDragEnd={({ from, to }) => {
              dragFrom.current = null;
              state._moveCard(from, to);
            }}
            refreshControl={refreshControl}
            alwaysBounceVertical
            contentContainerStyle={[styles.grow, { paddingBottom: insets.bottom + 80 }]}
            containerStyle={styles.list}
            {...WEB_SCROLL_GESTURE_OFF}
          />
        </PartBoundary>
      );
    }
    return (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={[styles.grow, styles.empty]}>
        <Image
          source={require('../../assets/images/no_item.png')}
          style={styles.emptyPicture}
          tintColor={colors.emptyPicture}
          resizeMode="contain"
        />
        <Text style={styles.emptyText}>ウォッチ条件の登録がありません</Text>
      </ScrollView>
    );
  };

  const overlays = (
    <>
      {!_hasError && (
        <FAB
          icon="plus"
          testID="add_new_condition"
          accessibilityLabel="条件を追加"
          color={colors.textOnAccent}
          style={[styles.fab, { bottom: 16 + insets.bottom, right: 16 + insets.right }]}
          onPress={() => state._showTextInputDialog(undefined)}
        />
      )}
      {editing && (
        <NewCondition condition={editing.condition} draft={editing.draft} onClose={state.closeTextInputDialog} />
      )}
      <AlertDialog
        title="条件追加"
        message={alert}
        onClose={state.closeAlert}
        actionLabel={unsaved ? '入力に戻る' : undefined}
        onAction={state.reopenUnsaved}
      />
    </>
  );

  return (
    <TabPageFrame
      title="ウォッチリスト"
      testID="WatchPage"
      actions={
        // Browsers have no pull-to-refresh gesture; the web build offers the same reload as a button.
        Platform.OS === 'web' &&
        !_isLoading && (
          <IconButton
            icon="refresh"
            iconColor={colors.textOnAccent}
            accessibilityLabel="再読み込み"
            disabled={refreshing}
            onPress={() => void state.pullDown()}
          />
        )
      }
      overlay={overlays}
    >
      {content()}
    </TabPageFrame>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { color: colors.errorText, textAlign: 'center', marginTop: 40, marginHorizontal: 24 },
  empty: { alignItems: 'center', paddingTop: 40 },
  emptyPicture: { width: 220, height: 160 },
  emptyText: { color: colors.textMuted, marginTop: 12 },
  fab: { position: 'absolute', backgroundColor: colors.accent, borderRadius: 28 },
  signedOut: { flex: 1, backgroundColor: colors.surface },
});
