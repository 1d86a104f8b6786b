/** Item-state id to label, in the order states are offered. */
export const ConditionMapping: ReadonlyMap<string, string> = new Map([
  ['1', '新品、未使用'],
  ['2', '目立った傷なし'],
  ['3', 'やや傷あり'],
  ['4', '傷や汚れあり'],
  ['5', '状態が悪い'],
]);

/** An item-state level to the ids it accepts: the level and every better state. */
export const SpecialConditionMapping: ReadonlyMap<string, readonly string[]> = new Map([
  ['1', ['1']],
  ['2', ['1', '2']],
  ['3', ['1', '2', '3']],
  ['4', ['1', '2', '3', '4']],
  ['5', ['1', '2', '3', '4', '5']],
]);

/** Accepts every state; the default level. */
export const DEFAULT_LEVEL = '5';
