import { appMap, type MarketplaceId } from '../src/util/app_map';
import { ConditionMapping } from '../src/util/condition_mapping';
import type { Listing } from './catalogue';
import { escapeHtml, groupDigits, hashText } from './text';

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ja">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} | ソラピオ</title>
<style>
body { font-family: sans-serif; max-width: 40em; margin: 2em auto; padding: 0 1em; color: #4f3422; line-height: 1.7; }
h1 { font-size: 1.5em; border-bottom: 2px solid #f0a040; padding-bottom: 0.3em; }
a { color: #c0601a; }
img { max-width: 100%; border-radius: 8px; }
.price { font-size: 1.4em; font-weight: bold; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
<p><a href="/">ソラピオ トップへ</a></p>
</body>
</html>
`;
}

function paragraphs(...texts: string[]): string {
  return texts.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n');
}

export const SITE_PAGES: Record<string, { title: string; body: () => string }> = {
  '/faq/': {
    title: 'よくある質問',
    body: () =>
      [
        '<h2>ウォッチ条件とは何ですか？</h2>',
        paragraphs(
          '探している商品のキーワードや価格帯を登録しておくと、メルカリ・ラクマ・Paypayフリマ・ヤフオク！に新しく出品された商品の中から条件に合うものをお知らせします。',
        ),
        '<h2>キーワードはどのように書けばよいですか？</h2>',
        paragraphs(
          '「+」でつないだキーワードはすべてを含む商品、スペースで区切ったキーワードはいずれかを含む商品が対象になります。括弧でまとめることもできます。',
        ),
        '<h2>通知が届きません。</h2>',
        paragraphs(
          '端末の設定でソラピオの通知が許可されているか、ウォッチ条件が無効になっていないかをご確認ください。',
        ),
      ].join('\n'),
  },
  '/privacy-policy/': {
    title: 'プライバシーポリシー',
    body: () =>
      paragraphs(
        'ソラピオは、ウォッチ条件のお知らせを提供するために、ログインに使用したアカウントの識別子、登録されたウォッチ条件および通知用の端末トークンを保存します。',
        '取得した情報は本サービスの提供と改善のためにのみ利用し、法令に基づく場合を除き、第三者に提供することはありません。',
        'アカウントを削除すると、保存されている情報は削除されます。',
      ),
  },
  '/terms-of-service/': {
    title: '利用規約',
    body: () =>
      paragraphs(
        'この利用規約は、ソラピオが提供するサービスの利用条件を定めるものです。利用者は本規約に同意のうえでサービスを利用するものとします。',
        '本サービスは各フリマアプリの商品情報をお知らせするものであり、商品の売買は利用者と出品者との間で行われます。',
        '運営者は、通知の遅延や掲載情報の誤りによって生じた損害について責任を負いません。',
      ),
  },
  '/status/': {
    title: '稼働状況',
    body: () =>
      paragraphs(
        '現在、すべてのサービスは正常に稼働しています。',
        '監視中のフリマアプリ：メルカリ、ラクマ、Paypayフリマ、ヤフオク！',
        'このページは開発用の代替サーバーが表示しています。',
      ),
  },
};

export function sitePage(path: string): string | undefined {
  const entry = SITE_PAGES[path];
  return entry && page(entry.title, entry.body());
}

export function indexPage(): string {
  const links = Object.entries(SITE_PAGES)
    .map(([path, entry]) => `<li><a href="${path}">${escapeHtml(entry.title)}</a></li>`)
    .join('\n');
  return page(
    'ソラピオ',
    `${paragraphs('ソラピオは、フリマアプリの新着商品をウォッチ条件に合わせてお知らせするサービスです。')}\n<ul>\n${links}\n</ul>`,
  );
}

export function marketPage(listing: Listing, imageUrl: string): string {
  const market = appMap.get(listing.appName as MarketplaceId) ?? listing.appName;
  const state = ConditionMapping.get(listing.condition) ?? listing.condition;
  return page(
    listing.title,
    [
      `<p><img src="${escapeHtml(imageUrl)}" alt="${escapeHtml(listing.title)}" width="320" height="320"></p>`,
      `<p class="price">${groupDigits(listing.price)}円 <small>${listing.postageIncluded ? '（送料込み）' : '（着払い）'}</small></p>`,
      paragraphs(
        `${market}の商品ページ（開発用の代替ページ）`,
        `商品の状態：${state}`,
        `ブランド：${listing.brand}`,
        listing.sold ? 'この商品は売り切れました。' : '販売中',
      ),
      `<p>${escapeHtml(listing.description).replace(/\n/g, '<br>')}</p>`,
    ].join('\n'),
  );
}

export function notFoundPage(): string {
  return page('ページが見つかりません', paragraphs('お探しのページは見つかりませんでした。'));
}

const PALETTE = [
  '#f4a261',
  '#e76f51',
  '#2a9d8f',
  '#264653',
  '#e9c46a',
  '#8ab17d',
  '#6d597a',
  '#b56576',
  '#457b9d',
  '#ffb4a2',
];

/** A coloured tile with one simple shape, the same every time for the same item and number. */
export function itemPicture(itemId: string, n: number): string {
  const h = hashText(`${itemId}/${n}`);
  const ground = PALETTE[h % PALETTE.length];
  const ink = PALETTE[(h >>> 8) % PALETTE.length] === ground ? '#ffffff' : PALETTE[(h >>> 8) % PALETTE.length];
  const shapes = [
    `<circle cx="200" cy="200" r="110" fill="${ink}"/>`,
    `<rect x="100" y="100" width="200" height="200" rx="24" fill="${ink}"/>`,
    `<polygon points="200,80 320,300 80,300" fill="${ink}"/>`,
    `<polygon points="200,70 330,200 200,330 70,200" fill="${ink}"/>`,
    `<circle cx="200" cy="200" r="120" fill="none" stroke="${ink}" stroke-width="40"/>`,
    `<polygon points="200,70 236,160 332,160 254,216 284,310 200,254 116,310 146,216 68,160 164,160" fill="${ink}"/>`,
  ];
  const shape = shapes[(h >>> 16) % shapes.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="${ground}"/>
${shape}
</svg>
`;
}
