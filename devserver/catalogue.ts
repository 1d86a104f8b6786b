import type { MarketplaceId } from '../src/util/app_map';
import { type Genre, genres } from '../src/util/genre';
import type { Item } from './wire';
import { formatJst, normalize } from './text';
import { TitleIndex } from './title_index';

/** One listing as the stand-in keeps it; postage and sold are not part of the wire Item. */
export interface Listing {
  id: string;
  title: string;
  description: string;
  price: number;
  /** "yyyy-MM-dd HH:mm:ss", Japan time. */
  startTime: string;
  imageCount: number;
  category: string[];
  brand: string;
  appName: MarketplaceId;
  appId: string;
  /** Item-state id "1".."5". */
  condition: string;
  postageIncluded: boolean;
  sold: boolean;
}

export interface Entry {
  listing: Listing;
  /** Normalised title, for matching. */
  key: string;
  /** Breaks ties between equal start times: later additions sort first. */
  seq: number;
}

// ---- deterministic randomness ----

export type Random = () => number;

export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: Random, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

function between(random: Random, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

function chars(random: Random, alphabet: string, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += alphabet[Math.floor(random() * alphabet.length)];
  return text;
}

// ---- word lists, per shared category ----

/** Attributes of its own, when the category's common ones would not fit the product. */
type Product = readonly [brand: string, name: string, minPrice: number, maxPrice: number, attrs?: readonly string[]];

interface GenreWords {
  attrs: readonly string[];
  products: readonly Product[];
}

const WORDS: Record<string, GenreWords> = {
  レディース: {
    attrs: ['ベージュ', 'ブラック', 'ホワイト', 'Mサイズ', 'Sサイズ', 'フリーサイズ', '春物', '秋冬'],
    products: [
      ['ZARA', 'ロングワンピース', 1200, 6000],
      ['SNIDEL', 'フレアスカート', 2000, 9000],
      ['UNIQLO', 'カシミヤ ニットカーディガン', 900, 4000],
      ['BURBERRY', 'トレンチコート', 15000, 80000],
      ['COACH', 'ショルダーバッグ レザー', 6000, 30000],
      ['GU', 'パンプス 23.5cm', 500, 2500],
    ],
  },
  メンズ: {
    attrs: ['Lサイズ', 'XL', 'ネイビー', 'グレー', 'ブラック', '古着', 'オーバーサイズ'],
    products: [
      ['NIKE', 'エアマックス90 スニーカー', 6000, 25000, ['27cm', '28cm', 'ホワイト', '箱付き']],
      ['adidas', 'スタンスミス', 4000, 12000, ['26.5cm', '27cm', 'グリーン', '箱付き']],
      ['THE NORTH FACE', 'ヌプシ ダウンジャケット', 15000, 45000],
      ['Levi\u2019s', '501 デニムパンツ', 2500, 12000],
      ['Champion', 'リバースウィーブ パーカー', 3000, 9000],
      ['UNIQLO', 'ヒートテック Tシャツ 3枚セット', 500, 2000],
    ],
  },
  'ベビー・キッズ': {
    attrs: ['男の子', '女の子', '90cm', '100cm', '新生児', 'セット'],
    products: [
      ['コンビ', 'ベビーカー スゴカル', 8000, 35000],
      ['エルゴベビー', '抱っこ紐 OMNI', 6000, 20000],
      ['アップリカ', 'チャイルドシート', 7000, 30000],
      ['ミキハウス', '子供服 まとめ売り', 2000, 12000],
      ['無印良品', 'ベビーベッド', 5000, 18000],
    ],
  },
  'インテリア・住まい・小物': {
    attrs: ['北欧', 'ナチュラル', 'ホワイト', 'ウォールナット', '引き取り歓迎', '組立済み'],
    products: [
      ['無印良品', 'スタッキングシェルフ', 4000, 15000],
      ['IKEA', 'ソファ 2人掛け', 8000, 40000],
      ['ニトリ', 'ダイニングテーブル 4人用', 6000, 30000],
      ['Francfranc', 'ペンダントライト', 2000, 9000],
      ['カリモク', 'ラウンジチェア', 15000, 70000],
      ['山崎実業', '収納ラック tower', 800, 4000],
    ],
  },
  '本・音楽・ゲーム': {
    attrs: ['動作確認済み', '箱付き', 'ソフト付き', '付属品完備', '保証書付き'],
    products: [
      ['Nintendo', 'ニンテンドースイッチ 本体 有機EL ホワイト', 25000, 38000],
      ['Nintendo', 'Nintendo Switch Lite ターコイズ', 12000, 20000],
      ['Nintendo', 'スイッチ ソフト ゼルダの伝説 ティアーズオブザキングダム', 4000, 7000, ['パッケージ版', '特典付き']],
      ['SQUARE ENIX', 'ドラクエ11S スイッチ版', 2500, 5000, ['パッケージ版', '初回特典付き']],
      ['SONY', 'PS5 本体 デジタルエディション', 38000, 60000],
      ['SONY', 'PlayStation 4 Pro 1TB', 15000, 28000],
      ['集英社', 'ONE PIECE 1〜105巻 全巻セット', 15000, 35000, ['初版多数', '書店カバー付き']],
      ['講談社', '進撃の巨人 全巻セット', 6000, 15000, ['帯付き', '初版多数']],
      ['ユニバーサル', 'CD アルバム 初回限定盤', 800, 3500, ['帯付き', 'DVD付き']],
    ],
  },
  'おもちゃ・ホビー・グッズ': {
    attrs: ['未開封', 'シュリンク付き', '限定', 'まとめ売り', '箱なし', '完品'],
    products: [
      ['ポケモン', 'ポケモンカード 151 BOX', 8000, 20000],
      ['BANDAI', 'ガンプラ MG ガンダム', 2500, 9000],
      ['LEGO', 'レゴ スター・ウォーズ ミレニアム・ファルコン', 12000, 60000],
      ['タカラトミー', 'トミカ 30台 セット', 2000, 8000],
      ['SQUARE ENIX', 'ドラクエ スライム ぬいぐるみ', 800, 3000],
      ['BANDAI', 'たまごっち ユニ', 3000, 7000],
    ],
  },
  食品: {
    attrs: ['令和6年産', '送料無料', '賞味期限長め', '大容量', '産地直送'],
    products: [
      ['魚沼産', 'コシヒカリ 10kg', 4000, 9000],
      ['スターバックス', 'コーヒー豆 ハウスブレンド 250g', 800, 2000],
      ['サントリー', '天然水 2L×9本', 900, 1800],
      ['明治', 'ザ・チョコレート 詰め合わせ', 500, 2000],
      ['北海道', '毛ガニ 2杯', 5000, 15000],
    ],
  },
  楽器: {
    attrs: ['ソフトケース付き', '動作確認済み', 'メンテナンス済み', '弦交換済み', '日本製'],
    products: [
      ['Fender', 'ストラトキャスター エレキギター', 40000, 150000],
      ['Gibson', 'レスポール スタンダード', 120000, 200000],
      ['YAMAHA', 'アコースティックギター FG830', 15000, 35000],
      ['Roland', '電子ピアノ 88鍵 FP-30X', 40000, 70000],
      ['KORG', 'シンセサイザー minilogue', 25000, 45000],
      ['BOSS', 'ギターエフェクター DS-1', 3000, 8000],
    ],
  },
  'エンタメ/ホビー': {
    attrs: ['非売品', '初版', '限定', 'セット', '美品'],
    products: [
      ['KONAMI', '遊戯王 ブルーアイズ ホワイトドラゴン', 3000, 50000],
      ['BANDAI', 'ドラゴンボール フィギュア 一番くじ', 2000, 9000],
      ['東宝', 'ゴジラ Blu-ray BOX', 5000, 20000],
      ['ジブリ', 'となりのトトロ 缶バッジ セット', 500, 2500],
      ['BANDAI', 'ワンピース フィギュア ルフィ', 1500, 8000],
    ],
  },
  'コスメ・香水・美容': {
    attrs: ['残量9割', '未使用', '限定色', 'セット', 'お試し'],
    products: [
      ['SK-II', 'フェイシャルトリートメントエッセンス 230ml', 10000, 22000],
      ['CHANEL', 'N°5 オードゥパルファム 50ml', 8000, 18000],
      ['Dior', 'ルージュ ディオール 口紅', 2500, 5000],
      ['資生堂', 'アルティミューン 美容液', 5000, 12000],
      ['ReFa', 'カラット 美顔ローラー', 6000, 15000],
    ],
  },
  '家電・スマホ・カメラ': {
    attrs: ['箱付き', '動作確認済み', '付属品完備'],
    products: [
      ['Apple', 'iPhone 13 128GB', 45000, 80000, ['SIMフリー', 'ブルー', 'ミッドナイト', 'バッテリー90%']],
      ['Apple', 'iPhone 14 Pro 256GB', 80000, 140000, ['SIMフリー', 'ディープパープル', 'スペースブラック']],
      ['Apple', 'iPhone SE 第3世代 64GB', 20000, 40000, ['SIMフリー', 'スターライト', 'レッド']],
      ['Apple', 'iPad Air 第5世代 Wi-Fi', 50000, 90000, ['64GB', 'スペースグレイ', 'ブルー']],
      ['Apple', 'AirPods Pro 第2世代', 15000, 30000],
      ['Apple', 'MacBook Air M2 8GB 256GB', 90000, 150000, ['ミッドナイト', 'シルバー', '充電回数少']],
      ['SONY', 'α7 III ボディ', 120000, 200000, ['ショット数少', '元箱付き']],
      ['SONY', 'WH-1000XM4 ワイヤレスヘッドホン', 15000, 30000, ['ブラック', 'プラチナシルバー']],
      ['Canon', 'EOS Kiss X10 ダブルズームキット', 45000, 80000, ['ブラック', 'ホワイト']],
      ['Dyson', 'コードレス掃除機 V10', 15000, 40000],
      ['Panasonic', 'ヘアドライヤー ナノケア', 8000, 20000],
    ],
  },
  'スポーツ・レジャー': {
    attrs: ['右利き用', '初心者向け', '収納袋付き', '4人用', '軽量'],
    products: [
      ['Callaway', 'ゴルフ ドライバー PARADYM', 20000, 60000],
      ['YONEX', 'テニスラケット EZONE', 8000, 22000],
      ['MIZUNO', '野球グローブ 軟式', 4000, 15000],
      ['Coleman', 'テント タフドーム', 12000, 35000],
      ['snow peak', '焚火台 L', 8000, 18000],
      ['GIANT', 'ロードバイク TCR', 60000, 200000],
    ],
  },
  チケット: {
    attrs: ['2枚', '連番', 'ペア', '有効期限内', '電子チケット'],
    products: [
      ['東京ディズニーリゾート', '1デーパスポート', 7000, 20000],
      ['USJ', 'スタジオ・パス', 7000, 18000],
      ['ムビチケ', '映画 前売券', 1000, 3000],
      ['NPB', 'プロ野球 観戦チケット 内野指定席', 2000, 12000],
      ['ライブ', 'アリーナ公演 チケット', 8000, 40000],
    ],
  },
  '自動車・オートバイ': {
    attrs: ['純正', '社外品', '2022年製', '4本セット', '取付簡単'],
    products: [
      ['Honda', 'スーパーカブ 純正マフラー', 5000, 20000],
      ['Arai', 'フルフェイス ヘルメット M', 15000, 45000],
      ['BRIDGESTONE', 'スタッドレスタイヤ 195/65R15', 15000, 50000],
      ['Pioneer', 'カーナビ 楽ナビ', 15000, 45000],
      ['COMTEC', 'ドライブレコーダー 前後2カメラ', 6000, 18000],
    ],
  },
  その他: {
    attrs: ['ハンドメイド', 'まとめ売り', '詰め合わせ', '一点物'],
    products: [
      ['ハンドメイド', 'ピアス 天然石', 300, 2500],
      ['ノーブランド', '雑貨 まとめ売り', 500, 4000],
      ['ノーブランド', '文房具 詰め合わせ', 300, 2000],
    ],
  },
};

const STATE_WEIGHTS: readonly [string, number][] = [
  ['1', 0.2],
  ['2', 0.35],
  ['3', 0.25],
  ['4', 0.12],
  ['5', 0.08],
];

const STATE_SENTENCES: Record<string, string> = {
  '1': '新品・未使用品です。',
  '2': '数回使用しましたが、目立った傷や汚れはありません。',
  '3': '使用感があり、細かな傷があります。',
  '4': '傷や汚れがあります。写真でご確認ください。',
  '5': '動作未確認のジャンク品です。部品取りなどにどうぞ。',
};

const MARKETPLACE_WEIGHTS: readonly [MarketplaceId, number][] = [
  ['mercari', 0.4],
  ['rakuma', 0.2],
  ['paypay', 0.2],
  ['yahoo', 0.2],
];

function weighted<T>(random: Random, table: readonly [T, number][]): T {
  let r = random();
  for (const [value, weight] of table) {
    if (r < weight) return value;
    r -= weight;
  }
  return table[table.length - 1][0];
}

const DIGITS = '0123456789';
const LOWER = 'abcdefghijklmnopqrstuvwxyz';
const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An item id in the style of its marketplace. */
export function marketplaceAppId(random: Random, appName: MarketplaceId): string {
  switch (appName) {
    case 'mercari':
      // Shop products have letter-and-digit ids; their first letter keeps them apart from "m" + digits.
      return random() < 0.15
        ? pick(random, [...'ABCDEFGHJKLMNPQRSTUVWXYZ']) + chars(random, ALNUM, 21)
        : `m${chars(random, DIGITS, 11)}`;
    case 'yahoo':
      return pick(random, [...LOWER]) + chars(random, DIGITS, 9);
    case 'rakuma':
      return chars(random, LOWER + DIGITS, 32);
    case 'paypay':
      return `z${chars(random, ALNUM, 11)}`;
  }
}

export function genreFor(appName: MarketplaceId, random: Random): Genre {
  const offered = genres.filter((genre) => genre.categoryIds.has(appName));
  return pick(random, offered);
}

export interface ListingChoices {
  appName?: MarketplaceId;
  genre?: Genre;
  startMs: number;
}

/** A plausible listing: a product of a category the marketplace has, with a state, a price and a title. */
export function inventListing(
  random: Random,
  choices: ListingChoices,
  appIdTaken: (appName: string, appId: string) => boolean,
): Listing {
  const appName = choices.appName ?? weighted(random, MARKETPLACE_WEIGHTS);
  const genre = choices.genre && choices.genre.categoryIds.has(appName) ? choices.genre : genreFor(appName, random);
  const words = WORDS[genre.label];
  const [brand, name, minPrice, maxPrice, ownAttrs] = pick(random, words.products);
  const condition = weighted(random, STATE_WEIGHTS);

  const parts: string[] = [];
  if (random() < 0.5 && !name.includes(brand)) parts.push(brand);
  parts.push(name);
  const attrs = [...(ownAttrs ?? words.attrs)];
  for (let n = between(random, 0, 2); n > 0 && attrs.length > 0; n--) {
    parts.push(attrs.splice(Math.floor(random() * attrs.length), 1)[0]);
  }
  if (condition === '1' && random() < 0.6) parts.push('新品未使用');
  if (condition === '2' && random() < 0.5) parts.push('美品');
  if (condition === '4' && random() < 0.3) parts.push('訳あり');
  if (condition === '5' && random() < 0.7) parts.push('ジャンク');

  const scale = condition === '5' ? 0.4 : condition === '4' ? 0.7 : 1;
  const raw = between(random, minPrice, maxPrice) * scale;
  const step = raw >= 10000 ? 500 : raw >= 1000 ? 100 : 10;
  const price = Math.min(200_000, Math.max(300, Math.round(raw / step) * step));

  const postageIncluded = random() < 0.7;
  const sold = random() < 0.15;
  let appId = marketplaceAppId(random, appName);
  while (appIdTaken(appName, appId)) appId = marketplaceAppId(random, appName);

  const title = parts.join(' ');
  const description = [
    title,
    '',
    STATE_SENTENCES[condition],
    postageIncluded ? '送料込みです。' : '送料は着払いでお願いします。',
    random() < 0.5 ? '即購入歓迎です。' : 'ご質問はお気軽にどうぞ。',
  ].join('\n');

  return {
    id: `${appName}-${appId}`,
    title,
    description,
    price,
    startTime: formatJst(choices.startMs),
    imageCount: between(random, 1, 3),
    category: [genre.categoryIds.get(appName) as string],
    brand,
    appName,
    appId,
    condition,
    postageIncluded,
    sold,
  };
}

/** The generated listings are dated in the days before this fixed moment (2026-12-01 12:00 Japan time). */
export const REFERENCE_TIME_MS = Date.UTC(2026, 11, 1, 3, 0, 0);
const SPREAD_MS = 14 * 86_400_000;

/** The same size always gives the same listings; listing i does not depend on the size. */
export function generateListings(size: number): Listing[] {
  const listings: Listing[] = [];
  const ids = new Set<string>();
  const taken = (appName: string, appId: string) => ids.has(`${appName}-${appId}`);
  for (let i = 0; i < size; i++) {
    const random = seededRandom(Math.imul(i + 1, 0x9e3779b1) ^ 0x50a1a910);
    const startMs = REFERENCE_TIME_MS - Math.floor((random() * SPREAD_MS) / 1000) * 1000;
    const listing = inventListing(random, { startMs }, taken);
    ids.add(listing.id);
    listings.push(listing);
  }
  return listings;
}

/** Newest start time first; among equal times the later addition. */
export function newerFirst(a: Entry, b: Entry): number {
  if (a.listing.startTime !== b.listing.startTime) return a.listing.startTime < b.listing.startTime ? 1 : -1;
  return b.seq - a.seq;
}

/** All listings, newest first, with look-ups by item id and by marketplace id and item id. */
export class Catalogue {
  private readonly entries: Entry[] = [];
  private readonly byId = new Map<string, Entry>();
  private readonly byApp = new Map<string, Entry>();
  private nextSeq = 0;
  /** Which entries' titles contain a word, looked up by `seq`. */
  readonly titles = new TitleIndex();

  constructor(listings: readonly Listing[] = []) {
    for (const listing of listings) this.index(listing);
    this.entries.sort(newerFirst);
  }

  private index(listing: Listing): Entry {
    const entry: Entry = { listing, key: normalize(listing.title), seq: this.nextSeq++ };
    this.titles.add(entry.key, entry.seq);
    this.entries.push(entry);
    this.byId.set(listing.id, entry);
    this.byApp.set(`${listing.appName}\u0000${listing.appId}`, entry);
    return entry;
  }

  get size(): number {
    return this.entries.length;
  }

  /** Newest first. */
  all(): readonly Entry[] {
    return this.entries;
  }

  add(listing: Listing): Entry {
    const entry = this.index(listing);
    this.entries.pop();
    const at = this.entries.findIndex((other) => newerFirst(entry, other) < 0);
    this.entries.splice(at < 0 ? this.entries.length : at, 0, entry);
    return entry;
  }

  find(id: string): Entry | undefined {
    return this.byId.get(id);
  }

  findByApp(appName: string, appId: string): Entry | undefined {
    return this.byApp.get(`${appName}\u0000${appId}`);
  }

  isTaken(appName: string, appId: string): boolean {
    return this.byApp.has(`${appName}\u0000${appId}`) || this.byId.has(`${appName}-${appId}`);
  }

  newestStartTime(): string | undefined {
    return this.entries[0]?.listing.startTime;
  }
}

/** The wire form; addresses point at the stand-in's own item page and pictures. */
export function toItem(listing: Listing, publicUrl: string): Item {
  const images: string[] = [];
  for (let n = 1; n <= listing.imageCount; n++) {
    images.push(`${publicUrl}/images/${encodeURIComponent(listing.id)}/${n}.svg`);
  }
  return {
    id: listing.id,
    title: listing.title,
    description: listing.description,
    price: listing.price,
    startTime: listing.startTime,
    images,
    category: listing.category.slice(),
    brand: listing.brand,
    appName: listing.appName,
    appId: listing.appId,
    url: `${publicUrl}/market/${listing.appName}/${encodeURIComponent(listing.appId)}`,
    condition: listing.condition,
    relatives: [],
  };
}
