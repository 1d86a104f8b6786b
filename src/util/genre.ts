import { CategoryFilter } from '../model/category_filter';
import { IncludeCategory } from '../model/include_category';
import type { MarketplaceId } from './app_map';

/** A shared category: its label (also the wire value) and each marketplace's own category id. */
export class Genre {
  constructor(
    readonly label: string,
    readonly categoryIds: ReadonlyMap<MarketplaceId, string>,
  ) {}
}

function genre(label: string, ids: [string, string, string | null, string | null]): Genre {
  const [mercari, rakuma, paypay, yahoo] = ids;
  const map = new Map<MarketplaceId, string>([
    ['mercari', mercari],
    ['rakuma', rakuma],
  ]);
  if (paypay !== null) map.set('paypay', paypay);
  if (yahoo !== null) map.set('yahoo', yahoo);
  return new Genre(label, map);
}

// Ids are texts and stay texts; several rows share an id within one marketplace.
export const genres: readonly Genre[] = [
  genre('レディース', ['1', '10001', '13457', '23000']),
  genre('メンズ', ['2', '10005', '13457', '23000']),
  genre('ベビー・キッズ', ['3', '10003', '2497', '24202']),
  genre('インテリア・住まい・小物', ['4', '10009', '2506', '24198']),
  genre('本・音楽・ゲーム', ['5', '10007', '2511', '22152']),
  genre('おもちゃ・ホビー・グッズ', ['1328', '10010', '2511', '25464']),
  genre('食品', ['10', '10012', '2498', '23976']),
  genre('楽器', ['1328', '10013', '2510', '24242']),
  genre('エンタメ/ホビー', ['1328', '10007', '2503', '24242']),
  genre('コスメ・香水・美容', ['6', '10004', '2501', '42177']),
  genre('家電・スマホ・カメラ', ['7', '10006', '2502', '23632']),
  genre('スポーツ・レジャー', ['8', '10014', '2512', '24698']),
  genre('チケット', ['1027', '10008', '2516', '2084043920']),
  genre('自動車・オートバイ', ['1318', '10011', '2514', '26318']),
  genre('その他', ['10', '10002', null, null]),
];

/** The filter order differs from the marketplace table: paypay comes before rakuma. */
const FILTER_ORDER: readonly MarketplaceId[] = ['mercari', 'paypay', 'rakuma', 'yahoo'];

/**
 * The category filter of a condition from the chosen genres, in the order chosen: always four filters, and
 * nothing de-duplicated.
 */
export function buildIncludeCategory(chosen: readonly (Genre | null | undefined)[]): IncludeCategory {
  const lists = new Map<MarketplaceId, string[]>(FILTER_ORDER.map((id) => [id, []]));
  const labels: string[] = [];
  for (const entry of chosen) {
    if (!entry) continue;
    labels.push(entry.label);
    for (const [id, categoryId] of entry.categoryIds) lists.get(id)?.push(categoryId);
  }
  return new IncludeCategory({
    categoryFilters: FILTER_ORDER.map((id) => new CategoryFilter({ categoryName: id, categories: lists.get(id) })),
    selectCategory: labels,
  });
}
