import type { Locator, Page } from '@playwright/test';

import { expect, searchFor, test, urls } from './fixtures';

// The search tab's five result pages: changed by a swipe or a tab tap, each with its own scroll position.

const TABS = [
  ['すべて', 'all'],
  ['メルカリ', 'mercari'],
  ['ラクマ', 'rakuma'],
  ['Paypayフリマ', 'paypay'],
  ['ヤフオク！', 'yahoo'],
] as const;
const APPS = ['mercari', 'rakuma', 'paypay', 'yahoo'];
const NOTHING_FOUND = '該当する商品が見つかりませんでした';

/** Answers every search with `count` items spread over the four marketplaces. */
async function answerSearches(page: Page, count: number): Promise<void> {
  const items = Array.from({ length: count }, (_, i) => ({
    id: `item-${i}`,
    title: `${APPS[i % 4]} 商品 ${i}`,
    price: 1000 + i,
    start_time: `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`,
    images: [],
    appName: APPS[i % 4],
    appId: `a${i}`,
    url: `${urls.api()}/item/${i}`,
    condition: '1',
  }));
  await page.route(`${urls.api()}/search`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ items, total: count }) }),
  );
}

const grid = (page: Page, key: string) => page.getByTestId(`SearchResult.${key}`);
const tabBar = (page: Page) => page.getByTestId('SearchPage').getByRole('tablist');
const selectedTab = (page: Page) => tabBar(page).locator('[role="tab"][aria-selected="true"]');

/** A finger drawn across the result pages by `dx` pixels, as a phone's touch screen sends it. */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = await page.getByTestId('SearchResultPages').boundingBox();
  if (!box) throw new Error('The result pages are not shown');
  const y = box.y + box.height / 2;
  const from = dx < 0 ? box.x + box.width * 0.85 : box.x + box.width * 0.15;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + (dx * step) / 12, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Whether `inner` lies wholly inside `outer` and inside the window. */
async function liesWithin(page: Page, inner: Locator, outer: Locator): Promise<boolean> {
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  const width = page.viewportSize()?.width ?? 0;
  if (!a || !b) return false;
  return a.x >= b.x - 0.5 && a.x + a.width <= b.x + b.width + 0.5 && a.x >= 0 && a.x + a.width <= width + 0.5;
}

/** How far a page's grid is scrolled down. */
function scrollTop(page: Page, key: string): Promise<number> {
  return grid(page, key).evaluate((root) => {
    const node = [root, ...root.querySelectorAll('*')].find((candidate) => {
      const overflow = getComputedStyle(candidate).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && candidate.scrollHeight > candidate.clientHeight;
    });
    return node ? Math.round(node.scrollTop) : -1;
  });
}

/** Where a page lies across the window: 0 when it fills it. */
async function pageLeft(page: Page, key: string): Promise<number | undefined> {
  return (await grid(page, key).boundingBox())?.x;
}

for (const width of [412, 360]) {
  test(`at ${width} wide, a swipe changes the page and the bar keeps the selected tab in view`, async ({ page }) => {
    await page.setViewportSize({ width, height: 780 });
    await answerSearches(page, 120);
    await page.goto('/');
    await searchFor(page, 'スイッチ');
    const bar = tabBar(page);
    await expect(selectedTab(page)).toHaveAccessibleName('すべて');
    // More tabs lie to the right than the bar can show, and it says so.
    await expect(page.getByTestId('MoreTabs.after')).toBeVisible();
    await expect(page.getByTestId('MoreTabs.before')).toHaveCount(0);

    const visit = async ([label, key]: readonly [string, string]) => {
      await expect(selectedTab(page)).toHaveAccessibleName(label);
      await expect.poll(() => liesWithin(page, selectedTab(page), bar)).toBe(true);
      await expect.poll(() => pageLeft(page, key)).toBe(0);
      await expect(grid(page, key).getByRole('button', { name: /商品/ }).first()).toBeVisible();
    };
    for (const tab of TABS.slice(1)) {
      await swipe(page, -width * 0.6);
      await visit(tab);
    }
    await expect(page.getByTestId('MoreTabs.after')).toHaveCount(0);
    await expect(page.getByTestId('MoreTabs.before')).toBeVisible();
    // Every shown page is of its marketplace only.
    await expect(
      grid(page, 'yahoo')
        .getByRole('button', { name: /^yahoo 商品/ })
        .first(),
    ).toBeVisible();
    await expect(grid(page, 'yahoo').getByRole('button', { name: /^mercari 商品/ })).toHaveCount(0);

    await swipe(page, width * 0.6);
    await visit(TABS[3]);
    await page.getByRole('tab', { name: 'すべて' }).click();
    await visit(TABS[0]);
    await expect(page.getByTestId('MoreTabs.before')).toHaveCount(0);
  });
}

test('each page keeps its own scroll position', async ({ page }) => {
  await answerSearches(page, 400);
  await page.goto('/');
  await searchFor(page, 'スイッチ');
  const scroller = (key: string) => scrollTop(page, key);
  const scrollBy = async (key: string, dy: number) => {
    const box = await grid(page, key).boundingBox();
    if (!box) throw new Error(`The ${key} page is not shown`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, dy);
  };

  await scrollBy('all', 1200);
  await expect.poll(() => scroller('all')).toBeGreaterThan(600);
  const all = await scroller('all');
  await page.getByRole('tab', { name: 'ラクマ' }).click();
  await expect.poll(() => pageLeft(page, 'rakuma')).toBe(0);
  expect(await scroller('rakuma')).toBe(0);
  await scrollBy('rakuma', 500);
  await expect.poll(() => scroller('rakuma')).toBeGreaterThan(200);
  const rakuma = await scroller('rakuma');

  await swipe(page, (page.viewportSize()?.width ?? 400) * 0.6);
  await expect(selectedTab(page)).toHaveAccessibleName('メルカリ');
  await expect.poll(() => pageLeft(page, 'mercari')).toBe(0);
  expect(await scroller('mercari')).toBe(0);
  await page.getByRole('tab', { name: 'すべて' }).click();
  await expect.poll(() => pageLeft(page, 'all')).toBe(0);
  expect(await scroller('all')).toBe(all);
  await page.getByRole('tab', { name: 'ラクマ' }).click();
  await expect.poll(() => pageLeft(page, 'rakuma')).toBe(0);
  expect(await scroller('rakuma')).toBe(rakuma);

  // A new answer opens on the same tab, from the top.
  await searchFor(page, 'スイッチ 本体');
  await expect(selectedTab(page)).toHaveAccessibleName('ラクマ');
  await expect.poll(() => pageLeft(page, 'rakuma')).toBe(0);
  expect(await scroller('rakuma')).toBe(0);
});

test('a re-sort keeps the page where it was scrolled to', async ({ page }) => {
  await answerSearches(page, 400);
  await page.goto('/');
  await searchFor(page, 'スイッチ');
  await page.getByRole('tab', { name: 'メルカリ' }).click();
  await expect.poll(() => pageLeft(page, 'mercari')).toBe(0);
  const box = await grid(page, 'mercari').boundingBox();
  if (!box) throw new Error('The mercari page is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 700);
  await expect.poll(() => scrollTop(page, 'mercari')).toBeGreaterThan(300);
  // The grid has come to rest: the same offset twice, a moment apart.
  let offset = -1;
  await expect.poll(async () => offset === (offset = await scrollTop(page, 'mercari'))).toBe(true);

  await page.getByRole('button', { name: /^並べ替え/ }).click();
  await page.getByRole('menuitem', { name: '安い順' }).click();
  // The tiles in view follow the new order (mercari item n costs 1000 + n yen), at the same offset.
  const shown = () =>
    grid(page, 'mercari').evaluate((root) => {
      const view = root.getBoundingClientRect();
      return [...root.querySelectorAll('[role="button"][aria-label*="商品"]')]
        .map((node) => ({
          box: node.getBoundingClientRect(),
          n: Number(/\d+$/.exec(node.getAttribute('aria-label') ?? '')),
        }))
        .filter(({ box }) => box.top >= view.top && box.bottom <= view.bottom)
        .sort((a, b) => Math.round((a.box.top - b.box.top) / 20) || a.box.left - b.box.left)
        .map(({ n }) => n);
    });
  await expect.poll(async () => (await shown()).every((n, index, all) => index === 0 || all[index - 1] < n)).toBe(true);
  expect(await scrollTop(page, 'mercari')).toBe(offset);
});

test('a re-sort draws the rows ahead of the view, above and below it, in the new order too', async ({ page }) => {
  await answerSearches(page, 400);
  await page.goto('/');
  await searchFor(page, 'スイッチ');
  const box = await grid(page, 'all').boundingBox();
  if (!box) throw new Error('The grid is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 1500);
  let offset = -1;
  await expect.poll(async () => offset === (offset = await scrollTop(page, 'all')) && offset > 1000).toBe(true);
  // Every drawn tile in reading order (item n costs 1000 + n yen), and how many lie above and below the view.
  const drawn = () =>
    grid(page, 'all').evaluate((root) => {
      const view = root.getBoundingClientRect();
      const tiles = [...root.querySelectorAll('[role="button"][aria-label*="商品"]')]
        .map((node) => ({
          box: node.getBoundingClientRect(),
          n: Number(/\d+$/.exec(node.getAttribute('aria-label') ?? '')),
        }))
        .sort((a, b) => Math.round((a.box.top - b.box.top) / 20) || a.box.left - b.box.left);
      return {
        n: tiles.map((tile) => tile.n),
        above: tiles.filter((tile) => tile.box.bottom <= view.top).length,
        below: tiles.filter((tile) => tile.box.top >= view.bottom).length,
      };
    });
  const before = await drawn();
  expect(before.above).toBeGreaterThan(0);
  expect(before.below).toBeGreaterThan(0);

  await page.getByRole('button', { name: /^並べ替え/ }).click();
  await page.getByRole('menuitem', { name: '安い順' }).click();
  // The same rows are drawn as before the re-sort, each tile holding the item of its place in the new order.
  await expect
    .poll(async () => {
      const after = await drawn();
      const first = after.n[0];
      return { ...after, n: after.n.every((n, index) => n === first + index) };
    })
    .toEqual({ n: true, above: before.above, below: before.below });
  expect(await scrollTop(page, 'all')).toBe(offset);
});

test('a search that finds nothing says so once it has answered, and never while it runs', async ({ page }) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${urls.api()}/search`, async (route) => {
    await held;
    await route.fulfill({ contentType: 'application/json', body: '{"items":[],"total":0}' });
  });
  await page.goto('/');
  const field = page.getByLabel('商品を検索してください').first();
  await field.fill('見つからない商品');
  await field.press('Enter');
  await expect(page.getByLabel('検索中')).toBeVisible();
  await expect(page.getByText(NOTHING_FOUND)).toHaveCount(0);
  release();
  await expect(grid(page, 'all').getByText(NOTHING_FOUND)).toBeVisible();
  await page.getByRole('tab', { name: 'ヤフオク！' }).click();
  await expect(grid(page, 'yahoo').getByText(NOTHING_FOUND)).toBeVisible();
});

test('5,000 results scroll from end to end with every place in view filled and only the tiles near it drawn', async ({
  page,
}) => {
  await answerSearches(page, 5000);
  await page.goto('/');
  await searchFor(page, 'スイッチ');
  const all = grid(page, 'all');
  await expect(all.locator('[data-testid="ItemImage"]').first()).toBeVisible();
  /** Scrolls the grid to `share` of its length, and then tells how many tiles each row in sight holds. */
  const rowsAt = (share?: number) =>
    all.evaluate((root, to) => {
      const scroller = [root, ...root.querySelectorAll('*')].find((node) => {
        const overflow = getComputedStyle(node).overflowY;
        return (overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight;
      });
      if (!scroller) throw new Error('The grid does not scroll');
      if (to !== undefined) scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * to;
      const shown = scroller.getBoundingClientRect();
      const tiles = [...root.querySelectorAll('[data-testid="ItemImage"]')].map((node) => node.getBoundingClientRect());
      const rows = new Map<number, number>();
      for (const box of tiles.filter((tile) => tile.bottom > shown.top && tile.top < shown.bottom)) {
        rows.set(Math.round(box.top), (rows.get(Math.round(box.top)) ?? 0) + 1);
      }
      const tops = [...rows.keys()].sort((a, b) => a - b);
      return {
        drawn: tiles.length,
        counts: tops.map((top) => rows.get(top)),
        pitches: [...new Set(tops.slice(1).map((top, index) => top - tops[index]))],
      };
    }, share);

  for (const share of [0.5, 1, 0.25, 0]) {
    await rowsAt(share);
    await expect
      .poll(async () => {
        const { counts, pitches } = await rowsAt();
        // The answer's last row holds its last two items: 5,000 = 3 × 1,666 + 2.
        const full = share === 1 ? [...counts.slice(0, -1), counts.at(-1) === 2 ? 3 : 0] : counts;
        return counts.length >= 4 && full.every((count) => count === 3) && pitches.length === 1;
      })
      .toBe(true);
    expect((await rowsAt()).drawn).toBeLessThan(60);
  }
});
