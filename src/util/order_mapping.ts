/** Sort key to the sort menu's label, in menu order; "latest" is the default. */
export const OrderMapping: ReadonlyMap<string, string> = new Map([
  ['latest', '新しい順'],
  ['price', '安い順'],
  ['state', '状態順'],
]);

export const DEFAULT_ORDER = 'latest';
