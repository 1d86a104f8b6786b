import type { ApiProvider } from '../model/api_provider';
import type { Condition } from '../model/condition';
import type { Item } from '../model/item';
import { logError } from '../platform/log';
import { RedirectToApp } from '../util/redirect_app';
import { type FollowsProps, StateObject } from '../util/state_object';

export type MenuValue = 'edit' | 'delete' | 'mute' | 'unmute';

/** What the watch page hands a card; it changes with every drawing of the page. */
export interface ConditionCardInputs {
  condition: Condition;
  /** Reloads the whole watch page. */
  onRefresh: () => unknown;
  onEdit: (condition: Condition) => void;
  /** The page marks the item as opened and saves its checked set. */
  onCheck: (item: Item) => void;
  /** The page takes the item out of its checked set. */
  onUncheck: (item: Item) => void;
}

export interface ConditionCardSnapshot {
  /** The card's own mute flag: taken once from the condition, then changed only by the menu. */
  _muted: boolean;
  /** The delete confirmation is asked. */
  deleteDialogOpen: boolean;
}

/** The card's title: the name, or the keywords when there is none, after "(無効) " when muted. */
export function conditionTitle(condition: Condition, muted: boolean): string {
  const name = condition.name ? condition.name : condition.keywords.join(' ');
  return muted ? `(無効) ${name}` : name;
}

/** The three menu values, the last one following the card's flag. */
export function menuValues(muted: boolean): MenuValue[] {
  return ['edit', 'delete', muted ? 'unmute' : 'mute'];
}

function refreshWith(onRefresh: () => unknown): void {
  try {
    Promise.resolve(onRefresh()).catch((error: unknown) => logError(error));
  } catch (error) {
    logError(error);
  }
}

/**
 * One card's actions on its condition and items. Every request that succeeds ends with a reload of the
 * watch page, so the card never edits its data itself; failures only go to the debug log.
 */
export class _ConditionCardWidgetState
  extends StateObject<ConditionCardSnapshot>
  implements FollowsProps<ConditionCardInputs>
{
  private inputs: ConditionCardInputs;
  private answerDialog: ((confirmed: boolean | undefined) => void) | null = null;

  constructor(
    private readonly provider: ApiProvider,
    inputs: ConditionCardInputs,
  ) {
    // Taken once: a refresh hands the card a new condition object, but the card keeps its own flag.
    super({ _muted: inputs.condition.mute ?? false, deleteDialogOpen: false });
    this.inputs = inputs;
  }

  /** The page's latest inputs, for the actions that start from now on. */
  followProps(inputs: ConditionCardInputs): void {
    this.inputs = inputs;
  }

  private conditionId(): string {
    const id = this.inputs.condition.id;
    if (id === undefined) throw new Error('The condition has no id');
    return id;
  }

  /** Asks for the confirmation: true (confirmed), false (cancelled) or nothing (closed otherwise). */
  deleteDialog(): Promise<boolean | undefined> {
    return new Promise((resolve) => {
      this.answerDialog?.(undefined);
      this.answerDialog = resolve;
      this.set({ deleteDialogOpen: true });
    });
  }

  readonly closeDeleteDialog = (confirmed: boolean | undefined): void => {
    const resolve = this.answerDialog;
    this.answerDialog = null;
    this.set({ deleteDialogOpen: false });
    resolve?.(confirmed);
  };

  readonly _onSelected = (value: MenuValue): void => {
    switch (value) {
      case 'edit':
        this.inputs.onEdit(this.inputs.condition);
        break;
      case 'delete':
        void this._deleteCondition();
        break;
      case 'mute':
      case 'unmute':
        void this._setMute(value === 'mute');
        break;
    }
  };

  async _deleteCondition(): Promise<void> {
    if ((await this.deleteDialog()) !== true) return;
    try {
      await this.provider.conditionApi.deleteCondition(this.conditionId());
    } catch (error) {
      logError(error);
      return;
    }
    refreshWith(this.inputs.onRefresh);
  }

  /** The flag changes at once; the request decides whether it stays. */
  async _setMute(mute: boolean): Promise<void> {
    const before = this.snapshot._muted;
    this.set({ _muted: mute });
    try {
      const api = this.provider.conditionApi;
      const id = this.conditionId();
      await (mute ? api.muteCondition(id) : api.unmuteCondition(id));
    } catch (error) {
      // The server keeps its state, so the prefix and the menu entry go back to it.
      logError(error);
      this.set({ _muted: before });
      return;
    }
    refreshWith(this.inputs.onRefresh);
  }

  readonly _openItem = (item: Item): void => {
    this.inputs.onCheck(item);
    RedirectToApp.redirect(item).catch((error: unknown) => logError(error));
  };

  readonly _removeItem = async (item: Item): Promise<void> => {
    try {
      await this.provider.conditionApi.deleteItemFromCondition(this.conditionId(), item.id ?? '');
    } catch (error) {
      logError(error);
      return;
    }
    this.inputs.onUncheck(item);
    refreshWith(this.inputs.onRefresh);
  };
}
