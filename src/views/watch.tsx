import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import DraggableFlatList, { type RenderItemParams } from 'react-native-draggable-flatlist';
import { ActivityIndicator, FAB, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { OAuth } from '../api/auth/oauth';
import { ItemsApi } from '../api/items_api';
import { ConditionCardWidget } from '../components/condition';
import { Login } from '../components/login';
import { NewCondition } from '../components/new_condition';
import { AlertDialog } from '../components/alert_dialog';
import { TabPageFrame } from '../components/tab_page_frame';
import { useApiProvider } from '../model/api_provider';
import type { Condition } from '../model/condition';
import type { Item } from '../model/item';
import type { ItemsCondition } from '../model/items_condition';
import type { ItemsConditionList } from '../model/items_condition_list';
import { platform } from '../platform';
import { log } from '../platform/log';
import { colors } from '../theme';

const CARD_ORDERS = 'cardOrders';
const CHECKED = 'checked';

/** One card's data: the condition and the items found for it. */
interface Card {
  condition: Condition;
  items: Item[];
}

/** A refresh cannot show a group without its condition; it is abandoned instead. */
class MissingCondition extends Error {}

/**
 * The user's order first (ids that match nothing are skipped), then the rest in the server's order. The
 * stored ids come back unchanged, so a refresh never rewrites the user's order.
 */
export function mergeCardOrder(
  stored: readonly string[],
  answer: ItemsConditionList | null,
): { cards: Card[]; order: string[] } {
  const remaining: ItemsCondition[] = [...(answer?.itemsCondition ?? [])];
  const cards: Card[] = [];
  const order: string[] = [];
  const toCard = (group: ItemsCondition): Card => {
    if (!group.condition) throw new MissingCondition('A group of the answer has no condition');
    return { condition: group.condition, items: group.items };
  };
  for (const id of stored) {
    const index = remaining.findIndex((group) => group.condition?.id === id);
    if (index >= 0) cards.push(toCard(remaining.splice(index, 1)[0]));
    order.push(id);
  }
  for (const group of remaining) cards.push(toCard(group));
  return { cards, order };
}

async function readList(key: string): Promise<string[]> {
  try {
    return (await platform.prefs.getStringList(key)) ?? [];
  } catch (error) {
    log(String(error));
    return [];
  }
}

function writeList(key: string, value: string[]): void {
  platform.prefs.setStringList(key, value).catch((error: unknown) => log(String(error)));
}

const ERROR_NOTE =
  'ネットワークエラーが発生しました、インターネット接続を確認してください。問題が続く場合は、ログアウトして再度ログインしてください。';

/** The watch tab: one card per condition, in the user's order. */
export function WatchPage() {
  const provider = useApiProvider();
  const insets = useSafeAreaInsets();
  const [_cards, setCards] = useState<Card[]>([]);
  const [_checked] = useState(() => new Set<string>());
  const [, setCheckedVersion] = useState(0);
  // The first load starts with the page.
  const [_isLoading, setIsLoading] = useState(true);
  const [_hasError, setHasError] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [editing, setEditing] = useState<{ condition?: Condition } | null>(null);
  const [alert, setAlert] = useState<string | null>(null);
  const cardsRef = useRef(_cards);
  useEffect(() => {
    cardsRef.current = _cards;
  }, [_cards]);
  const mounted = useRef(true);

  // A page left before an answer arrived drops what the answer would change.
  const ifMounted =
    <A extends unknown[]>(change: (...args: A) => void) =>
    (...args: A) => {
      if (mounted.current) change(...args);
    };

  // Refreshes overlap (a pull, the foreground, a sign-in, a card's action); only the newest one is shown.
  const latestRefresh = useRef(0);

  const _pullRefresh = useCallback(async (): Promise<void> => {
    const refresh = ++latestRefresh.current;
    const isLatest = () => refresh === latestRefresh.current && mounted.current;
    // State changes go through here: an overtaken refresh, or one that ends after the page was left, drops them.
    const ifLatest = (change: () => void) => {
      if (isLatest()) change();
    };
    try {
      const user = platform.auth.currentUser();
      const token = user ? await user.getIdToken() : null;
      if (!token) {
        if (refresh === latestRefresh.current) provider.loggedOut();
        return;
      }
      try {
        const answer = await new ItemsApi(new ApiClient(new OAuth(token))).getItemsGroupByCondition();
        const stored = await readList(CARD_ORDERS);
        ifLatest(() => {
          const { cards, order } = mergeCardOrder(stored, answer);
          setHasError(false);
          setCards(cards);
          writeList(CARD_ORDERS, order);
        });
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        log(String(error));
        ifLatest(() => setHasError(true));
      }
    } catch (error) {
      log(String(error));
    } finally {
      ifLatest(() => setIsLoading(false));
    }
  }, [provider]);

  const _loadChecked = async () => {
    const ids = await readList(CHECKED);
    ifMounted(() => {
      _checked.clear();
      for (const id of ids) _checked.add(id);
      setCheckedVersion((version) => version + 1);
    })();
  };

  const _saveChecked = () => {
    const shown = new Set(cardsRef.current.flatMap((card) => card.items.map((item) => String(item.id))));
    for (const id of [..._checked]) if (!shown.has(id)) _checked.delete(id);
    writeList(CHECKED, [..._checked]);
  };

  const _checkItem = (item: Item) => {
    _checked.add(String(item.id));
    setCheckedVersion((version) => version + 1);
    _saveChecked();
  };

  // Start: observe the lifecycle, load the checked set, then the first refresh behind a spinner.
  useEffect(() => {
    mounted.current = true;
    const unsubscribe = platform.lifecycle.subscribe((state) => {
      if (state === 'resumed') void _pullRefresh();
    });
    void _loadChecked();
    void _pullRefresh();
    return () => {
      mounted.current = false;
      unsubscribe();
    };
    // Runs once per page: the page is created anew on every visit of its tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A sign-in while the page is shown loads the user's list instead of leaving an empty one.
  const wasLoggedIn = useRef(provider._isLoggedIn);
  useEffect(() => {
    if (provider._isLoggedIn && !wasLoggedIn.current) void _pullRefresh();
    wasLoggedIn.current = provider._isLoggedIn;
  });

  const _showAlertDialog = (message: string) => setAlert(message);

  const reportRefusal = (error: unknown) => {
    if (!(error instanceof ApiException)) {
      log(String(error));
      return;
    }
    _showAlertDialog(error.code === 403 ? (error.messageText ?? '') : 'エラーが発生しました。');
  };

  const _createCondition = async (condition: Condition) => {
    try {
      const stored = await provider.conditionApi.createCondition(condition);
      if (stored) ifMounted(setCards)((cards) => [...cards, { condition: stored, items: [] }]);
    } catch (error) {
      reportRefusal(error);
    }
  };

  const _updateCondition = async (condition: Condition) => {
    try {
      await provider.conditionApi.updateCondition(condition);
      ifMounted(setCards)((cards) => {
        const index = cards.findIndex((card) => card.condition.id === condition.id);
        if (index < 0) return cards;
        const copy = [...cards];
        copy[index] = { condition, items: cards[index].items };
        return copy;
      });
    } catch (error) {
      reportRefusal(error);
    }
  };

  const _showTextInputDialog = (condition?: Condition) => setEditing({ condition });

  const onFormClosed = (result?: Condition) => {
    setEditing(null);
    if (!result) return;
    if (result.id === undefined) void _createCondition(result);
    else void _updateCondition(result);
  };

  const orderWith = (cards: readonly Card[]) => cards.map((card) => card.condition.id ?? '');

  // Each position the dragged card passes stores the order as it would be with the card there.
  const onPlaceholderMoved = (from: number, to: number) => {
    const copy = [...cardsRef.current];
    const [moved] = copy.splice(from, 1);
    if (!moved) return;
    copy.splice(to, 0, moved);
    writeList(CARD_ORDERS, orderWith(copy));
  };
  const dragFrom = useRef<number | null>(null);

  const onDragEnd = ({ data, from, to }: { data: Card[]; from: number; to: number }) => {
    dragFrom.current = null;
    if (from === to) return;
    setCards(data);
    writeList(CARD_ORDERS, orderWith(data));
  };

  const onPull = async () => {
    setRefreshing(true);
    await _pullRefresh();
    ifMounted(setRefreshing)(false);
  };

  if (!provider._isLoggedIn) return <Login />;

  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void onPull()} />;

  const renderCard = ({ item: card, drag, isActive }: RenderItemParams<Card>) => (
    <ConditionCardWidget
      condition={card.condition}
      items={card.items}
      onRefresh={_pullRefresh}
      onEdit={_showTextInputDialog}
      onCheck={_checkItem}
      checked={_checked}
      drag={drag}
      isActive={isActive}
    />
  );

  const content = () => {
    if (_isLoading) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="読み込み中" color={colors.accent} />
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
        <DraggableFlatList
          testID="WatchList"
          data={_cards}
          keyExtractor={(card) => card.condition.id ?? ''}
          renderItem={renderCard}
          onDragBegin={(index) => (dragFrom.current = index)}
          onPlaceholderIndexChange={(index) => {
            if (dragFrom.current !== null) onPlaceholderMoved(dragFrom.current, index);
          }}
          onDragEnd={onDragEnd}
          refreshControl={refreshControl}
          alwaysBounceVertical
          contentContainerStyle={[styles.grow, { paddingBottom: insets.bottom + 80 }]}
          containerStyle={styles.list}
        />
      );
    }
    return (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={[styles.grow, styles.empty]}>
        <Image
          source={require('../../assets/images/no_item.png')}
          style={styles.emptyPicture}
          tintColor={colors.grey300}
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
          color={colors.white}
          style={[styles.fab, { bottom: 16 }]}
          onPress={() => _showTextInputDialog(undefined)}
        />
      )}
      {editing && <NewCondition condition={editing.condition} onClose={onFormClosed} />}
      <AlertDialog title="条件追加" message={alert} onClose={() => setAlert(null)} />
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
            iconColor={colors.white}
            accessibilityLabel="再読み込み"
            disabled={refreshing}
            onPress={() => void onPull()}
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
  error: { color: 'red', textAlign: 'center', marginTop: 40, marginHorizontal: 24 },
  empty: { alignItems: 'center', paddingTop: 40 },
  emptyPicture: { width: 220, height: 160 },
  emptyText: { color: colors.grey600, marginTop: 12 },
  fab: { position: 'absolute', right: 16, backgroundColor: colors.accent, borderRadius: 28 },
});
