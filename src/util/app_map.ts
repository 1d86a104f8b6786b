/** The four marketplaces, in the order every table lists them. */
export const marketplaceIds = ['mercari', 'rakuma', 'paypay', 'yahoo'] as const;
export type MarketplaceId = (typeof marketplaceIds)[number];

/** Marketplace id to display name. */
export const appMap: ReadonlyMap<MarketplaceId, string> = new Map<MarketplaceId, string>([
  ['mercari', 'メルカリ'],
  ['rakuma', 'ラクマ'],
  ['paypay', 'Paypay'],
  ['yahoo', 'ヤフオク！'],
]);

export function isMarketplaceId(value: unknown): value is MarketplaceId {
  return typeof value === 'string' && (marketplaceIds as readonly string[]).includes(value);
}
