import { Settings } from '../model/settings';
import { captureLog, settle } from '../platform/testing/setup';
import { _AppBlockingState } from './app_blocking_state';
import { _ItemLimitState } from './item_limit_state';
import { _OverallBlockingKeywordsState } from './overall_blocking_keywords_state';
import { controlledSave as controlledSaveOf } from './testing/controlled_save';

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

/** A save answered by the test; "+n" accepts its save n and "-n" refuses it. */
function controlledSave() {
  const save = controlledSaveOf(async (answer) => {
    answer();
    await settle();
  });
  const answer = (step: string) => (step.startsWith('+') ? save.accept : save.refuse)(Number(step.slice(1)));
  return { ...save, answer };
}

describe('the shown record after saves answered in any order', () => {
  // Opened at 50, then 100 is chosen (save 0), then 30 (save 1); "+n" accepts save n, "-n" refuses it.
  it.each<[string[], number[]]>([
    [
      ['-1', '+0'],
      [50, 100],
    ],
    [
      ['+0', '-1'],
      [30, 100],
    ],
    [
      ['-0', '+1'],
      [30, 30],
    ],
    [
      ['-0', '-1'],
      [30, 50],
    ],
    [
      ['+1', '-0'],
      [30, 30],
    ],
  ])('%j shows %j after each answer', async (answers, shown) => {
    const save = controlledSave();
    const state = new _ItemLimitState(new Settings({ itemShownLimit: 50 }), save.callback);
    state.changeLimit(2);
    state.changeLimit(0);
    expect(state.chosen).toBe(0);
    const seen: number[] = [];
    for (const step of answers) {
      await save.answer(step);
      seen.push(state.snapshot.settings.itemShownLimit ?? 0);
    }
    expect(seen).toEqual(shown);
  });

  // Opened at 20 (a limit the app does not offer), then 100 (save 0), 30 (save 1) and 50 (save 2).
  it.each<[string[], number[]]>([
    [
      ['+2', '+0', '+1'],
      [50, 50, 50],
    ],
    [
      ['+1', '+0', '-2'],
      [50, 50, 30],
    ],
    [
      ['-2', '+1', '+0'],
      [20, 30, 30],
    ],
    [
      ['-2', '+0', '+1'],
      [20, 100, 30],
    ],
    [
      ['+0', '-2', '-1'],
      [50, 100, 100],
    ],
    [
      ['-1', '-0', '-2'],
      [50, 50, 20],
    ],
  ])('three saves: %j shows %j after each answer', async (answers, shown) => {
    const save = controlledSave();
    const state = new _ItemLimitState(new Settings({ itemShownLimit: 20 }), save.callback);
    state.changeLimit(2);
    state.changeLimit(0);
    state.changeLimit(1);
    const seen: number[] = [];
    for (const step of answers) {
      await save.answer(step);
      seen.push(state.snapshot.settings.itemShownLimit ?? 0);
    }
    expect(seen).toEqual(shown);
  });

  it('goes back at once when the save throws instead of rejecting', async () => {
    const state = new _ItemLimitState(new Settings({ itemShownLimit: 100 }), () => {
      throw new Error('no session');
    });
    state.changeLimit(1);
    await settle();
    expect(state.chosen).toBe(2);
    expect(console.log).toHaveBeenCalledWith('Saving settings failed: Error: no session');
  });
});

describe('the editors', () => {
  it('toggles from what the switch showed and keeps entries it does not show', () => {
    const save = controlledSave();
    const state = new _AppBlockingState(new Settings({ appLimits: { shops: 1, yahoo: 'x' } }), save.callback);
    expect(state.watched('yahoo')).toBe(true);
    state.toggle('rakuma', true);
    state.toggle('rakuma', false);
    expect(save.callback.mock.calls.map(([record]) => record.appLimits)).toEqual([
      { shops: 1, yahoo: 'x', rakuma: false },
      { shops: 1, yahoo: 'x', rakuma: true },
    ]);
    expect(state.watched('rakuma')).toBe(true);
  });

  it('keeps the keyword field text and sends nothing for an empty one', () => {
    const save = controlledSave();
    const state = new _OverallBlockingKeywordsState(new Settings({ overallExcludeKeywords: ['a'] }), save.callback);
    state.add();
    state.setText(' ');
    state.add();
    state.add();
    expect(state.snapshot.text).toBe(' ');
    expect(state.keywords).toEqual(['a', ' ', ' ']);
    state.remove(' ');
    expect(save.callback.mock.calls.map(([record]) => record.overallExcludeKeywords)).toEqual([
      ['a', ' '],
      ['a', ' ', ' '],
      ['a'],
    ]);
  });

  it('saves through the operation handed last', () => {
    const first = controlledSave();
    const later = controlledSave();
    const state = new _ItemLimitState(new Settings(), first.callback);
    state.followProps({ callback: later.callback });
    state.changeLimit(1);
    expect(first.callback).not.toHaveBeenCalled();
    expect(later.callback.mock.calls[0][0].itemShownLimit).toBe(50);
  });
});
