import { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { OAuth } from '../api/auth/oauth';
import { ItemsApi } from '../api/items_api';
import { isUnreadableAnswer } from '../api/unreadable_answer';
import { countNewItems, watchNewCount } from '../components/navbar_badge';
import type { ConditionInputs } from '../components/new_condition_state';
import type { ApiProvider } from '../model/api_provider';
import type { Condition } from '../model/condition';
import type { Item } from '../model/item';
import type { ItemsCondition } from '../model/items_condition';
import type { ItemsConditionList } from '../model/items_condition_list';
import { platform } from '../platform';
import { logError } from '../platform/log';
import { type StoredList, cardOrders, checked as storedChecked } from '../platform/stored_keys';
import { LongWait } from '../util/long_wait';
import { NewestRequest } from '../util/newest_request';
import { StateObject } from '../util/state_object';

/** One card's data: the condition and the items found for it. */
export interface Card {
  readonly condition: Condition;
  readonly items: readonly Item[];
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

/** The cards with the one at `from` taken out and put back at `to`. */
export function moveCard(cards: readonly Card[], from: number, to: number): Card[] {
  const copy = [...cards];
  if (from < 0 || from >= copy.length) return copy;
  const [moved] = copy.splice(from, 1);
  copy.splice(to, 0, moved);
  return copy;
}

/** The order to store for these cards: their condition ids, first card first. */
export function cardOrderOf(cards: readonly Card[]): string[] {
  return cards.map((card) => card.condition.id ?? '');
}

/** The checked ids that some card still shows, in the order they were checked. */
export function pruneChecked(checked: ReadonlySet<string>, cards: readonly Card[]): ReadonlySet<string> {
  const shown = new Set(cards.flatMap((card) => card.items.map((item) => String(item.id))));
  return new Set([...checked].filter((id) => shown.has(id)));
}

/** `cards` with the card of `condition`'s id holding the edited condition and its old items. */
export function replaceCondition(cards: readonly Card[], condition: Condition): readonly Card[] {
  const index = cards.findIndex((card) => card.condition.id === condition.id);
  if (index < 0) return cards;
  const copy = [...cards];
  copy[index] = { condition, items: cards[index].items };
  return copy;
}

/** The stored list, empty when it cannot be read (the failure goes to the debug log). */
async function readStored(list: StoredList): Promise<string[]> {
  try {
    return await list.read();
  } catch (error) {
    logError(error);
    return [];
  }
}

// Not waited for: a later write simply replaces an earlier one.
function storeLater(list: StoredList, value: string[]): void {
  list.write(value).catch((error: unknown) => logError(error));
}

/** What the condition form opens with: the condition it edits (none for a new one), and inputs to start from. */
export interface FormOpening {
  readonly condition?: Condition;
  /** What the user had typed when a save failed; without it the form starts from the condition. */
  readonly draft?: ConditionInputs;
}

export interface WatchSnapshot {
  /** The cards in display order. */
  _cards: readonly Card[];
  /** The ids of the items opened from the watch list, in the order they were opened. */
  _checked: ReadonlySet<string>;
  /** The first load is running: a spinner instead of the content. */
  _isLoading: boolean;
  /** The last load failed: the network note instead of the content. */
  _hasError: boolean;
  /** The first load has gone on long enough that the page says so and offers to reload. */
  longWait: boolean;
  /** A pull-down (or the web's reload button) is running. */
  refreshing: boolean;
  /** The condition form is open, for this condition or (none) a new one. */
  editing: FormOpening | null;
  /** The message of the "条件追加" alert, while it is shown. */
  alert: string | null;
  /** While the alert of a failed save is shown: the form as the user left it, for "入力に戻る". */
  unsaved: FormOpening | null;
}

/**
 * The watch page's working values and operations: the list of cards in the user's order, the checked items,
 * adding and editing conditions. Every operation that the cards call is a stable function, so that a card
 * draws again only when what it shows changed.
 */
export class WatchState extends StateObject<WatchSnapshot> {
  // Refreshes overlap (a pull, the foreground, a sign-in, a card's action); only the newest one is shown.
  private readonly refreshes = new NewestRequest();
  // The tab's count waits for both: the list from the server and the opened ids from the device.
  private cardsLoaded = false;
  private checkedLoaded = false;
  private readonly firstLoadWait = new LongWait(() => this.set({ longWait: true }));

  constructor(private readonly provider: ApiProvider) {
    // The first load starts with the page.
    super({
      _cards: [],
      _checked: new Set(),
      _isLoading: true,
      _hasError: false,
      longWait: false,
      refreshing: false,
      editing: null,
      alert: null,
      unsaved: null,
    });
  }

  /**
   * Starts the page: follows the application's lifecycle and the session, loads the checked set and the
   * list. Returns what stops the following.
   */
  start(): () => void {
    const unsubscribeLifecycle = platform.lifecycle.subscribe((state) => {
      if (state === 'resumed') void this._pullRefresh();
    });
    // A sign-in while the page is shown loads the user's list instead of leaving an empty one.
    let wasLoggedIn = this.provider._isLoggedIn;
    const unsubscribeSession = this.provider.subscribe(() => {
      if (this.provider._isLoggedIn && !wasLoggedIn) void this._pullRefresh();
      wasLoggedIn = this.provider._isLoggedIn;
    });
    const unsubscribeCount = this.subscribe(() => {
      if (this.cardsLoaded && this.checkedLoaded) {
        watchNewCount.publish(countNewItems(this.snapshot._cards, this.snapshot._checked));
      }
    });
    // A push in front announces new items: the list shows them without waiting for a pull.
    const unsubscribeMessages = platform.messaging.onMessage(() => void this._pullRefresh());
    void this._loadChecked();
    if (this.snapshot._isLoading) this.firstLoadWait.start();
    void this._pullRefresh();
    return () => {
      unsubscribeCount();
      unsubscribeLifecycle();
      unsubscribeSession();
      unsubscribeMessages();
      this.firstLoadWait.stop();
    };
  }

  /** Reloads the whole list with the current user's ID token; ends when the reload has ended. */
  readonly _pullRefresh = async (): Promise<void> => {
    const refresh = this.refreshes.start();
    const isLatest = () => refresh.isNewest() && !this.isDisposed;
    try {
      // Before the sign-in service knows the restored user, nobody would seem signed in.
      await platform.auth.whenReady();
      const user = platform.auth.currentUser();
      const token = user ? await user.getIdToken() : null;
      if (!token) {
        if (refresh.isNewest()) this.provider.loggedOut();
        return;
      }
      try {
        const answer = await new ItemsApi(new ApiClient(new OAuth(token))).getItemsGroupByCondition();
        const stored = await readStored(cardOrders);
        // An overtaken refresh, or one that ends after the page was left, changes nothing.
        if (isLatest()) {
          const { cards, order } = mergeCardOrder(stored, answer);
          this.cardsLoaded = true;
          this.set({ _hasError: false, _cards: cards });
          storeLater(cardOrders, order);
        }
      } catch (error) {
        // An answer that cannot be read is a failure too: drawn as an empty list it would hide the user's conditions.
        if (!(error instanceof ApiException) && !isUnreadableAnswer(error)) throw error;
        logError(error);
        if (isLatest()) this.set({ _hasError: true });
      }
    } catch (error) {
      logError(error);
    } finally {
      if (isLatest()) {
        this.firstLoadWait.stop();
        this.set({ _isLoading: false, longWait: false });
      }
    }
  };

  /** Starts a hung first load over; the one still waiting is overtaken and shows nothing when it ends. */
  readonly reloadFirstLoad = (): void => {
    this.set({ longWait: false });
    this.firstLoadWait.start();
    void this._pullRefresh();
  };

  /** The pull-down: the same reload, with the pull indicator while it runs. */
  readonly pullDown = async (): Promise<void> => {
    this.set({ refreshing: true });
    await this._pullRefresh();
    this.set({ refreshing: false });
  };

  async _loadChecked(): Promise<void> {
    const ids = await readStored(storedChecked);
    this.checkedLoaded = true;
    this.set({ _checked: new Set(ids) });
  }

  /** Forgets the checked ids that no card shows any more and stores the rest. */
  _saveChecked(): void {
    const checked = pruneChecked(this.snapshot._checked, this.snapshot._cards);
    // The kept ids are a subset: the same size means nothing was dropped, and the cards need not draw again.
    if (checked.size !== this.snapshot._checked.size) this.set({ _checked: checked });
    storeLater(storedChecked, [...checked]);
  }

  readonly _checkItem = (item: Item): void => {
    const id = String(item.id);
    if (!this.snapshot._checked.has(id)) this.set({ _checked: new Set([...this.snapshot._checked, id]) });
    this._saveChecked();
  };

  /** An item removed from its condition is no longer checked; stored with the next check. */
  readonly _uncheckItem = (item: Item): void => {
    if (item.id === undefined || !this.snapshot._checked.has(item.id)) return;
    const checked = new Set(this.snapshot._checked);
    checked.delete(item.id);
    this.set({ _checked: checked });
  };

  /** The alert; `unsaved` is the form that "入力に戻る" brings back, none for an alert without that button. */
  readonly _showAlertDialog = (message: string, unsaved: FormOpening | null = null): void =>
    this.set({ alert: message, unsaved });

  /** "閉じる": the alert goes, and with it what a failed save left. */
  readonly closeAlert = (): void => this.set({ alert: null, unsaved: null });

  /** "入力に戻る": the form of the failed save opens again with what the user had typed. */
  readonly reopenUnsaved = (): void => {
    const unsaved = this.snapshot.unsaved;
    this.set({ alert: null, unsaved: null, ...(unsaved && { editing: unsaved }) });
  };

  /** Opens the condition form for this condition, or for a new one without. */
  readonly _showTextInputDialog = (condition?: Condition): void => this.set({ editing: { condition } });

  /**
   * The form's result: nothing (closed without "OK"), a new condition, or an edited one, with the inputs it
   * was built from.
   */
  readonly closeTextInputDialog = (result?: Condition, inputs?: ConditionInputs): void => {
    const opening = this.snapshot.editing;
    this.set({ editing: null });
    if (!result) return;
    const unsaved = inputs ? { condition: opening?.condition, draft: inputs } : undefined;
    if (result.id === undefined) void this._createCondition(result, unsaved);
    else void this._updateCondition(result, unsaved);
  };

  private reportRefusal(error: unknown, unsaved: FormOpening | undefined): void {
    if (!(error instanceof ApiException)) {
      logError(error);
      return;
    }
    this._showAlertDialog(error.code === 403 ? (error.messageText ?? '') : 'エラーが発生しました。', unsaved ?? null);
  }

  /** Sends a new condition; `unsaved` is what the form reopens with should the server not take it. */
  async _createCondition(condition: Condition, unsaved?: FormOpening): Promise<void> {
    try {
      const stored = await this.provider.conditionApi.createCondition(condition);
      if (stored) this.set({ _cards: [...this.snapshot._cards, { condition: stored, items: [] }] });
    } catch (error) {
      this.reportRefusal(error, unsaved);
    }
  }

  async _updateCondition(condition: Condition, unsaved?: FormOpening): Promise<void> {
    try {
      await this.provider.conditionApi.updateCondition(condition);
      this.set({ _cards: replaceCondition(this.snapshot._cards, condition) });
    } catch (error) {
      this.reportRefusal(error, unsaved);
    }
  }

  /** Each position that a dragged card passes stores the order as it would be with the card there. */
  readonly previewMove = (from: number, to: number): void => {
    if (from < 0 || from >= this.snapshot._cards.length) return;
    storeLater(cardOrders, cardOrderOf(moveCard(this.snapshot._cards, from, to)));
  };

  /** The dropped card takes its new place, and the order on screen is stored. */
  readonly _moveCard = (from: number, to: number): void => {
    if (from === to) return;
    const cards = moveCard(this.snapshot._cards, from, to);
    this.set({ _cards: cards });
    storeLater(cardOrders, cardOrderOf(cards));
  };
}
