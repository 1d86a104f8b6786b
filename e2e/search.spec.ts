import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, searchFor, signIn, test, urls } from './fixtures';

interface Found {
  id: string;
  title: string;
  appName: string;
  price: number;
}

async function serverAnswer(devserver: APIRequestContext, keywords: string[]): Promise<Found[]> {
  const answer = await devserver.post('/search', { data: { keywords } });
  return ((await answer.json()) as { items: Found[] }).items;
}

const grid = (page: Page, key = 'all') => page.getByTestId(`SearchResult.${key}`);
const BADGES = ['メルカリ', 'ラクマ', 'Paypay', 'ヤフオク！'];

interface Cell {
  title: string;
  badge: string;
  price: number;
}

/** The grid's cells in reading order (the virtualised grid places them freely in the document). */
async function cells(page: Page, key = 'all'): Promise<Cell[]> {
  const found = await grid(page, key)
    .getByRole('button')
    .evaluateAll((nodes, badges) => {
      const rows = [];
      for (const node of nodes) {
        const title = node.getAttribute('aria-label') ?? '';
        if (!title || title.startsWith('お気に入り') || badges.includes(title)) continue;
        const box = node.getBoundingClientRect();
        // The badge lies beside the tile's control, in the tile around both.
        const tile = node.closest('[data-testid="ItemImage"]') ?? node;
        const badge = [...tile.querySelectorAll('[aria-label]')]
          .map((inner) => inner.getAttribute('aria-label') ?? '')
          .find((label) => badges.includes(label));
        const price = /¥([\d,]+)/.exec(node.textContent ?? '')?.[1] ?? '';
        rows.push({ title, badge: badge ?? '', price: Number(price.replace(/,/g, '')), y: box.top, x: box.left });
      }
      return rows.sort((a, b) => a.y - b.y || a.x - b.x);
    }, BADGES);
  return found.map(({ title, badge, price }) => ({ title, badge, price }));
}

const shownTitles = async (page: Page, key = 'all') => (await cells(page, key)).map((cell) => cell.title);

/**
 * Tiles that do not sit on the grid's lattice, which is one column's pitch in both directions from the
 * first tile, and tiles that are not square; none when the grid is aligned.
 */
async function misplacedTiles(page: Page, key = 'all'): Promise<string[]> {
  // Let a redraw that is still under way finish first.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const boxes = await grid(page, key)
    .getByRole('button')
    .evaluateAll((nodes) =>
      nodes
        .filter((node) => {
          const label = node.getAttribute('aria-label') ?? '';
          const box = node.getBoundingClientRect();
          return label && !label.startsWith('お気に入り') && box.width > 60;
        })
        .map((node) => {
          const { left, top, width, height } = node.getBoundingClientRect();
          return { label: node.getAttribute('aria-label') ?? '', left, top, width, height };
        })
        .sort((a, b) => a.top - b.top || a.left - b.left),
    );
  expect(boxes.length).toBeGreaterThan(3);
  const [first, second] = boxes;
  const pitch = second.left - first.left;
  expect(pitch).toBeGreaterThan(first.width);
  const off = (distance: number) => Math.abs(distance / pitch - Math.round(distance / pitch)) * pitch > 0.5;
  return boxes
    .filter(
      (box) =>
        off(box.left - first.left) ||
        off(box.top - first.top) ||
        Math.abs(box.width - first.width) > 0.5 ||
        Math.abs(box.height - box.width) > 0.5,
    )
    .map(
      (box) =>
        `${box.label} at ${box.left.toFixed(1)},${box.top.toFixed(1)} ${box.width.toFixed(1)}×${box.height.toFixed(1)}`,
    );
}

test.describe('search', () => {
  test('AND, OR and parentheses find what the catalogue holds for them', async ({ page, devserver }) => {
    await page.goto('/');
    for (const [query, keywords, check] of [
      ['iPhone+128GB', ['iPhone+128GB'], (title: string) => /iphone/i.test(title) && title.includes('128GB')],
      ['iPhone Switch', ['iPhone', 'Switch'], (title: string) => /iphone|switch/i.test(title)],
      [
        'Switch+(Lite 有機EL)',
        ['Switch+(Lite', '有機EL)'],
        (title: string) => /switch/i.test(title) && /lite|有機el/i.test(title),
      ],
    ] as const) {
      const request = await searchFor(page, query);
      expect(request.postDataJSON()).toMatchObject({ keywords, itemCondition: '5' });
      const expected = await serverAnswer(devserver, [...keywords]);
      expect(expected.length).toBeGreaterThan(0);
      const titles = await shownTitles(page);
      expect(titles.length).toBeGreaterThan(0);
      expect(titles.every(check)).toBe(true);
      expect(expected.slice(0, 3).map((item) => item.title)).toEqual(titles.slice(0, 3));
    }
  });

  test('marketplace tabs show their share and the sort menu orders the grid', async ({ page }) => {
    await page.goto('/');
    await searchFor(page, 'iPhone');
    expect(new Set((await cells(page)).map((cell) => cell.badge)).size).toBeGreaterThan(1);
    await page.getByRole('tab', { name: 'メルカリ' }).click();
    const mercari = await cells(page, 'mercari');
    expect(mercari.length).toBeGreaterThan(0);
    expect(new Set(mercari.map((cell) => cell.badge))).toEqual(new Set(['メルカリ']));

    await page.getByRole('button', { name: /^並べ替え/ }).click();
    await page.getByRole('menuitem', { name: '安い順' }).click();
    await expect(page.getByRole('button', { name: '並べ替え: 安い順' })).toBeVisible();
    const sorted = async () => {
      const prices = (await cells(page, 'mercari')).map((cell) => cell.price);
      return prices.length > 1 && prices.every((price, index) => index === 0 || prices[index - 1] <= price);
    };
    await expect.poll(sorted).toBe(true);
  });

  test('the sort menu opens however soon it is tapped: as the bar appears, and while it fades out', async ({
    page,
  }) => {
    await page.goto('/');
    const field = page.getByLabel('商品を検索してください').first();
    await field.fill('iPhone');
    await field.press('Enter');
    // At once: a menu drawn closed with the bar hides itself again a moment later.
    await page.getByRole('button', { name: /^並べ替え/ }).click();
    await page.getByRole('menuitem', { name: '安い順' }).click();
    // Within the closing menu's fade, whose end hides the menu once more.
    await page.getByRole('button', { name: '並べ替え: 安い順' }).click();
    // Longer than the fade.
    await page.waitForTimeout(1000);
    await expect(page.getByRole('menuitem')).toHaveCount(3);
    await page.getByRole('menuitem', { name: '新しい順' }).click();
    await expect(page.getByRole('button', { name: '並べ替え: 新しい順' })).toBeVisible();
    await expect(page.getByRole('menuitem')).toHaveCount(0);
  });

  test('the tiles stay on one lattice after a re-sort and after a tab change', async ({ page }) => {
    await page.goto('/');
    await searchFor(page, 'iPhone');
    expect(await misplacedTiles(page)).toEqual([]);
    const before = await shownTitles(page);
    await page.getByRole('button', { name: /^並べ替え/ }).click();
    await page.getByRole('menuitem', { name: '安い順' }).click();
    await expect.poll(() => shownTitles(page)).not.toEqual(before);
    expect(await misplacedTiles(page)).toEqual([]);
    await page.getByRole('tab', { name: 'ラクマ' }).click();
    expect(await misplacedTiles(page, 'rakuma')).toEqual([]);
    await page.getByRole('tab', { name: 'すべて' }).click();
    expect(await misplacedTiles(page)).toEqual([]);
  });

  test('no control in a tile sits inside another, and each keeps its role and label', async ({ page }) => {
    await page.goto('/');
    await searchFor(page, 'iPhone');
    await expect(grid(page).getByRole('button', { name: 'お気に入りに追加' }).first()).toBeVisible();
    const nested = grid(page).locator(':is(button, [role="button"]) :is(button, [role="button"])');
    expect(await nested.count()).toBe(0);
    const tile = grid(page).getByTestId('ItemImage').first();
    await expect(tile.getByRole('button', { name: 'お気に入りに追加' })).toBeVisible();
    const badge = tile.getByTestId('ItemImage.badge');
    await expect(badge).toHaveAttribute('role', 'img');
    await expect(badge).toHaveAttribute('aria-label', /^(メルカリ|ラクマ|Paypay|ヤフオク！)$/);
    expect(await tile.getByRole('button').count()).toBe(2);
  });

  test('a tile shows its picture and its marketplace logo, and the logo where the picture fails', async ({ page }) => {
    // The loaded picture under a tile's part, whether the part is the picture itself or holds it.
    const shown = (part: Locator) =>
      part.evaluate((node) => {
        const image = (node.tagName === 'IMG' ? node : node.querySelector('img')) as HTMLImageElement | null;
        return image && image.complete && image.naturalWidth > 0 ? new URL(image.currentSrc).pathname : null;
      });
    await page.goto('/');
    await searchFor(page, 'iPhone');
    const tile = grid(page).getByTestId('ItemImage').first();
    const logo = /\/(mercari|rakuma|paypay|yahoo)[^/]*\.webp$/;
    await expect.poll(() => shown(tile.getByTestId('ItemImage.picture'))).toMatch(/^\/images\/.+\.svg$/);
    await expect.poll(() => shown(tile.getByTestId('ItemImage.badge'))).toMatch(logo);

    await page.route(`${urls.api()}/images/**`, (route) => route.abort());
    await page.reload();
    await searchFor(page, 'iPhone');
    await expect.poll(() => shown(tile.getByTestId('ItemImage.picture'))).toMatch(logo);
    expect(await shown(tile.getByTestId('ItemImage.picture'))).toBe(await shown(tile.getByTestId('ItemImage.badge')));
  });

  test('a tile whose picture is not a web address shows the logo and loads nothing', async ({ page }) => {
    // An inline picture the browser would draw if it were handed over, a file on the machine, a script.
    const inline = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>')}`;
    const addresses = [inline, 'file:///etc/hostname', 'javascript:void(0)'];
    await page.route(`${urls.api()}/search`, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { items: { images: string[] }[] };
      body.items.forEach((item, index) => (item.images = [addresses[index % addresses.length]]));
      await route.fulfill({ response: answer, json: body });
    });
    await page.goto('/');
    await searchFor(page, 'iPhone');
    const pictures = grid(page).getByTestId('ItemImage.picture');
    await expect(pictures.first()).toBeVisible();
    const sources = await pictures.evaluateAll((nodes) =>
      nodes.map((node) => (node.tagName === 'IMG' ? node : node.querySelector('img'))?.getAttribute('src') ?? ''),
    );
    expect(sources.length).toBeGreaterThan(2);
    for (const source of sources) expect(source).toMatch(/\/(mercari|rakuma|paypay|yahoo)[^/]*\.webp$/);
  });

  test('the history offers earlier queries and matches parts of them', async ({ page }) => {
    await page.goto('/');
    await searchFor(page, 'ニンテンドー');
    await searchFor(page, 'iPhone');
    const field = page.getByLabel('商品を検索してください').first();
    await field.fill('ンテ');
    await expect(
      page.getByTestId('SearchSuggestions').getByRole('button', { name: 'ニンテンドー', exact: true }),
    ).toBeVisible();
    await expect(
      page.getByTestId('SearchSuggestions').getByRole('button', { name: 'iPhone', exact: true }),
    ).toHaveCount(0);
    await field.fill('zzzz');
    await expect(page.getByText('検索履歴がありません')).toBeVisible();
  });

  test('the history stays open when the field loses focus and regains it at once', async ({ page }) => {
    // The page's timers run only when the test says, so that "at once" does not depend on the machine.
    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(1000);
    const field = page.getByLabel('商品を検索してください').first();
    await field.fill('ニンテンドー');
    await field.press('Enter');
    await page.clock.runFor(1000);
    await field.fill('ンテ');
    await page.clock.runFor(1000);
    const entry = page.getByTestId('SearchSuggestions').getByRole('button', { name: 'ニンテンドー', exact: true });
    await expect(entry).toBeVisible();

    await field.evaluate((input) => {
      input.blur();
      input.focus();
    });
    await page.clock.runFor(1000);
    await expect(entry).toBeVisible();
    await field.blur();
    await page.clock.runFor(1000);
    await expect(page.getByTestId('SearchSuggestions')).toHaveCount(0);
  });

  test('a heart adds a favourite that the favourites tab shows, also after a reload', async ({ page }) => {
    await page.goto('/');
    await searchFor(page, 'iPhone');
    const [title] = await shownTitles(page);
    // The heart of that title's tile: the list may hand its drawn cells other items as it settles.
    await grid(page)
      .getByTestId('ItemImage')
      .filter({ has: page.getByRole('button', { name: title, exact: true }) })
      .first()
      .getByRole('button', { name: 'お気に入りに追加' })
      .click();
    await page.getByRole('tab', { name: 'お気に入り' }).click();
    await expect(page.getByTestId('FavoriteList').getByRole('button', { name: title })).toBeVisible();
    await page.reload();
    await page.getByRole('tab', { name: 'お気に入り' }).click();
    await expect(page.getByTestId('FavoriteList').getByRole('button', { name: title })).toBeVisible();
    await page.getByTestId('FavoriteList').getByRole('button', { name: 'お気に入りから削除' }).first().click();
    await expect(page.getByText('お気に入りの登録がありません')).toBeVisible();
  });

  test('a filter set in the drawer reaches the request', async ({ page }) => {
    await page.goto('/');
    await searchFor(page, 'iPhone');
    await page.getByRole('button', { name: '絞り込み' }).first().click();
    await page.getByLabel('除外ワード').fill('ジャンク 難あり');
    await page.getByLabel('最小価格').fill('1000');
    await page.getByLabel('売り切れ商品も含む').click();
    const sent = page.waitForRequest((request) => request.url() === `${urls.api()}/search`);
    await page.getByRole('button', { name: '検索', exact: true }).click();
    expect((await sent).postDataJSON()).toMatchObject({
      keywords: ['iPhone'],
      excludeKeywords: ['ジャンク', '難あり'],
      priceLowerLimit: 1000,
      priceUpperLimit: 0,
      soldInclude: true,
    });
  });

  test('a server error shows the エラー dialog and the earlier results stay', async ({ page }) => {
    await page.goto('/');
    await searchFor(page, 'iPhone');
    const before = await shownTitles(page);
    await page.route(`${urls.api()}/search`, (route) =>
      route.fulfill({ status: 500, contentType: 'text/plain; charset=utf-8', body: '検索できませんでした' }),
    );
    await searchFor(page, 'Switch');
    await expect(page.getByText('エラー', { exact: true })).toBeVisible();
    await expect(page.getByText('検索できませんでした')).toBeVisible();
    await page.getByRole('button', { name: '閉じる', exact: true }).click();
    expect(await shownTitles(page)).toEqual(before);
  });

  test('a signed-in user adds the search as a condition and the watch tab lists it', async ({ page }) => {
    await page.goto('/');
    await signIn(page, `searcher${Date.now()}@example.com`);
    await page.getByRole('tab', { name: 'サーチ' }).click();
    await searchFor(page, 'iPhone+SIMフリー');
    await page.getByRole('button', { name: 'ウォッチリストに追加しますか？' }).first().click();
    await page.getByRole('button', { name: '追加', exact: true }).click();
    await expect(page.getByText('条件の追加が成功しました。')).toBeVisible();
    await page.getByRole('tab', { name: 'ウォッチ' }).click();
    await expect(page.getByText('iPhone+SIMフリー', { exact: true })).toBeVisible();
  });
});

test.describe('the sort menu under a finger', () => {
  test.use({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });

  /** Opens the menu and waits out its opening, as a person does before choosing. */
  async function openMenu(page: Page): Promise<Locator> {
    await page.goto('/');
    await searchFor(page, 'iPhone');
    await page.getByRole('button', { name: '並べ替え: 新しい順' }).tap();
    const entry = page.getByRole('menuitem', { name: '安い順' });
    await expect(entry).toBeVisible();
    await page.waitForTimeout(600);
    return entry;
  }

  async function centre(entry: Locator): Promise<{ x: number; y: number }> {
    const box = await entry.boundingBox();
    if (!box) throw new Error('the entry has no box');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  test('a tap chooses its entry as the finger lifts, and no click follows to choose it again', async ({ page }) => {
    const entry = await openMenu(page);
    await page.evaluate(() => {
      const seen = { clicks: 0, mouse: 0, chosenAtRelease: false };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      addEventListener('click', () => seen.clicks++, true);
      addEventListener('mousedown', () => seen.mouse++, true);
      // Added after the app's own listener: by now the release has been handled and drawn.
      addEventListener('touchend', () => {
        seen.chosenAtRelease = document.querySelector('[aria-label="並べ替え: 安い順"]') !== null;
      });
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [await centre(entry)] });
    await page.waitForTimeout(80);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByRole('button', { name: '並べ替え: 安い順' })).toBeVisible();
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    // Long enough for the click that a tap would otherwise become.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __seen: unknown }).__seen)).toEqual({
      clicks: 0,
      mouse: 0,
      chosenAtRelease: true,
    });
    const prices = (await cells(page)).map((cell) => cell.price);
    expect(prices.length).toBeGreaterThan(1);
    expect(prices.every((price, index) => index === 0 || prices[index - 1] <= price)).toBe(true);
  });

  test('a finger that slides off its entry before lifting chooses nothing', async ({ page }) => {
    const entry = await openMenu(page);
    const start = await centre(entry);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
    for (let step = 1; step <= 6; step++) {
      const point = { x: start.x, y: start.y + step * 8 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(500);
    await expect(page.getByRole('button', { name: '並べ替え: 新しい順' })).toBeVisible();
    await expect(page.getByRole('menuitem')).toHaveCount(3);
  });
});
