import { ApiException } from '../api/api_exception';
import type { ApiProvider } from '../model/api_provider';
import type { Condition } from '../model/condition';
import type { QueryDescription } from '../model/query_description';
import { logError } from '../platform/log';
import { StateObject } from '../util/state_object';
import { GENERAL_ERROR } from './alert_dialog';

export const ADDED = '条件の追加が成功しました。';

/**
 * The red snack bar's text: the server's own text for a refusal, otherwise the status and the message.
 * The inner error and its stack trace stay in the debug log; a blank text reads as a general one.
 */
export function failureText(error: ApiException): string {
  const text = error.code === 403 ? error.message : `ApiException ${error.code}: ${error.messageText ?? 'null'}`;
  return text.trim() === '' ? GENERAL_ERROR : text;
}

export interface SnackMessage {
  message: string;
  isError: boolean;
  visible: boolean;
  /** A new snack bar per message, so that each one gets its own full second. */
  serial: number;
}

export interface SearchDescriptionSnapshot {
  /** Each search result mounts a new panel, so the first description is the one it keeps. */
  _description: QueryDescription | undefined;
  _isExpanded: boolean;
  /** Off while the condition is being added: further presses are ignored. */
  _enabled: boolean;
  _snack: SnackMessage | null;
}

/** The panel's open state and the adding of the described search as a watch condition. */
export class SearchDescriptionState extends StateObject<SearchDescriptionSnapshot> {
  private condition: Condition;

  constructor(
    private readonly provider: ApiProvider,
    description: QueryDescription | undefined,
    condition: Condition,
  ) {
    super({ _description: description, _isExpanded: false, _enabled: true, _snack: null });
    this.condition = condition;
  }

  /** The page builds the condition anew with every rebuild; "追加" sends the latest. */
  setCondition(condition: Condition): void {
    this.condition = condition;
  }

  toggleExpanded(): void {
    this.set({ _isExpanded: !this.snapshot._isExpanded });
  }

  _showSnackBarMessage(message: string, isError = false): void {
    const serial = (this.snapshot._snack?.serial ?? 0) + 1;
    this.set({ _snack: { message, isError, visible: true, serial } });
  }

  hideSnackBar(): void {
    const snack = this.snapshot._snack;
    if (snack) this.set({ _snack: { ...snack, visible: false } });
  }

  /** Never rejects: a failure that is not the server's answer is logged and shown as a general error. */
  async _addCondition(): Promise<void> {
    if (!this.snapshot._enabled) return;
    this.set({ _enabled: false });
    try {
      await this.provider.conditionApi.createCondition(this.condition);
      this._showSnackBarMessage(ADDED);
    } catch (error) {
      if (!(error instanceof ApiException)) {
        // Not the server's word (an unreadable answer, no session): the press must not end in silence.
        logError(error, 'Adding the condition failed');
        this._showSnackBarMessage(GENERAL_ERROR, true);
        return;
      }
      if (error.innerException !== undefined) logError(error, 'Adding the condition failed');
      this._showSnackBarMessage(failureText(error), true);
    } finally {
      this.set({ _enabled: true });
    }
  }
}
