import type { Locator, Page } from '@playwright/test';

import { expect, searchFor, test, urls } from './fixtures';

// Filters stay on from one search to the next: the page has to show it, and let the user clear them at once.

const NOTHING_FOUND = '該当する商品が見つかりませんでした';
const FILTERED_HINT = '絞り込み条件を付けて検索しました。';
const FILTERED_ADVICE = '条件を変えるか、リセットしてお試しください。';
const QUERY = 'ポケモンカード+151';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('The element has no box: it is not shown');
  return found;
}

type Box = Awaited<ReturnType<typeof box>>;
type Rgb = [number, number, number];

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x + 0.5 ||
  b.x + b.width <= a.x + 0.5 ||
  a.y + a.height <= b.y + 0.5 ||
  b.y + b.height <= a.y + 0.5;

function luminance([r, g, b]: Rgb): number {
  const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

/** The pixels of the screen as drawn, around `area` (page coordinates), decoded by the page's own canvas. */
async function pixels(page: Page, area: Box) {
  const clip = {
    x: Math.round(area.x),
    y: Math.round(area.y),
    width: Math.round(area.width),
    height: Math.round(area.height),
  };
  const png = (await page.screenshot({ clip, animations: 'disabled' })).toString('base64');
  const data = await page.evaluate(async (source) => {
    const image = new Image();
    image.src = `data:image/png;base64,${source}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas');
    context.drawImage(image, 0, 0);
    return { width: image.width, rgba: [...context.getImageData(0, 0, image.width, image.height).data] };
  }, png);
  // The screenshot is in device pixels; points are scaled to them.
  const scale = data.width / clip.width;
  return {
    at: (x: number, y: number): Rgb => {
      const i = (Math.round((y - clip.y) * scale) * data.width + Math.round((x - clip.x) * scale)) * 4;
      return [data.rgba[i], data.rgba[i + 1], data.rgba[i + 2]];
    },
    /** Every pixel in a rectangle of page coordinates. */
    within: (x: number, y: number, width: number, height: number): Rgb[] => {
      const found: Rgb[] = [];
      for (let py = Math.round((y - clip.y) * scale); py < Math.round((y - clip.y + height) * scale); py++)
        for (let px = Math.round((x - clip.x) * scale); px < Math.round((x - clip.x + width) * scale); px++) {
          const i = (py * data.width + px) * 4;
          found.push([data.rgba[i], data.rgba[i + 1], data.rgba[i + 2]]);
        }
      return found;
    },
  };
}

/** The filter button's fill, what lies around it and the icon's strongest pixel against that fill. */
async function filterButtonLook(page: Page, button: Locator) {
  const b = await box(button);
  const shot = await pixels(page, { x: b.x - 6, y: b.y - 6, width: b.width + 12, height: b.height + 12 });
  // Inside the round button, clear of the 24-point icon in its middle; and what lies just beside it.
  const fill = shot.at(b.x + 4, b.y + b.height / 2);
  const header = shot.at(b.x - 3, b.y + b.height / 2);
  const icon = shot
    .within(b.x + b.width / 2 - 12, b.y + b.height / 2 - 12, 24, 24)
    .reduce((best, pixel) => (contrast(pixel, fill) > contrast(best, fill) ? pixel : best), fill);
  return { fill, header, icon };
}

const searchRequests = (page: Page) => {
  const seen: unknown[] = [];
  page.on('request', (request) => {
    if (request.url() === `${urls.api()}/search` && request.method() === 'POST') seen.push(request.postDataJSON());
  });
  return seen;
};

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport, isMobile: true, hasTouch: true });

    test('filters left on show on the filter button and the empty answer, and リセット clears them all', async ({
      page,
    }, testInfo) => {
      const sent = searchRequests(page);
      await page.goto('/');
      await searchFor(page, QUERY);
      const grid = page.getByTestId('SearchResult.all');
      await expect(grid.getByRole('button').first()).toBeVisible();
      const plain = page.getByRole('button', { name: '絞り込み', exact: true });
      const active = page.getByRole('button', { name: '絞り込み（条件あり）', exact: true });
      await expect(plain).toBeVisible();
      const before = await filterButtonLook(page, plain);
      // Without filters the button lies on the header unfilled.
      expect(contrast(before.fill, before.header)).toBeLessThan(1.2);

      // The filters of an earlier search, set once and forgotten.
      await plain.click();
      await page.getByLabel('配送料込み').click();
      await expect(page.getByLabel('配送料込み')).toBeChecked();
      await page.getByRole('button', { name: 'カテゴリ: すべて' }).click();
      const sheet = page.getByTestId('MultiSelectSheet');
      await sheet.getByRole('checkbox', { name: '家電・スマホ・カメラ' }).click();
      await sheet.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(page.getByRole('button', { name: 'カテゴリ: 家電・スマホ・カメラ' })).toBeVisible();
      await page.getByLabel('最小価格', { exact: true }).fill('10000');
      await page.getByLabel('最大価格', { exact: true }).fill('80000');
      await page.getByRole('button', { name: '検索', exact: true }).click();
      await expect(page.getByLabel('検索中')).toHaveCount(0);
      await expect.poll(() => sent.length).toBe(2);
      expect(sent[1]).toMatchObject({
        keywords: [QUERY],
        priceLowerLimit: 10000,
        priceUpperLimit: 80000,
        postage: 'INCLUDE',
        includeCategory: { selectCategory: ['家電・スマホ・カメラ'] },
      });

      const nothing = page.getByText(NOTHING_FOUND);
      const hint = page.getByText(FILTERED_HINT);
      await expect(nothing).toBeVisible();
      await expect(hint).toBeVisible();
      await expect(active).toBeVisible();
      const panel = await box(page.getByTestId('SearchPage.panel'));
      const advice = page.getByText(FILTERED_ADVICE);
      await expect(advice).toBeVisible();
      const [nothingBox, hintBox, adviceBox] = [await box(nothing), await box(hint), await box(advice)];
      for (const each of [hintBox, adviceBox])
        expect(inside(each, { ...panel, height: viewport.height - panel.y })).toBe(true);
      expect(hintBox.y).toBeGreaterThanOrEqual(nothingBox.y + nothingBox.height - 0.5);
      expect(adviceBox.y).toBeGreaterThanOrEqual(hintBox.y + hintBox.height - 0.5);
      const header = await box(page.getByTestId('SearchPage.header'));
      const buttonBox = await box(active);
      expect(inside(buttonBox, header)).toBe(true);
      expect(buttonBox.x + buttonBox.width).toBeLessThanOrEqual(viewport.width);
      expect(apart(buttonBox, await box(page.getByLabel('商品を検索してください').first()))).toBe(true);

      // Filled: the fill stands out from the header as a control must, and the icon from the fill.
      const on = await filterButtonLook(page, active);
      expect(contrast(on.fill, on.header)).toBeGreaterThanOrEqual(3);
      expect(contrast(on.icon, on.fill)).toBeGreaterThanOrEqual(3);
      await page.screenshot({ path: testInfo.outputPath('filters-on.png') });

      // リセット: every filter back to its start value, the drawer still open, no search.
      await active.click();
      const reset = page.getByRole('button', { name: 'リセット', exact: true });
      const search = page.getByRole('button', { name: '検索', exact: true });
      await expect(reset).toBeVisible();
      // Measured once the drawer has slid in.
      const drawerContent = page.getByTestId('FilterDrawer');
      await expect.poll(async () => (await box(drawerContent)).x).toBeCloseTo(viewport.width - 300, 0);
      const [resetBox, searchBox] = [await box(reset), await box(search)];
      expect(apart(resetBox, searchBox)).toBe(true);
      const drawer = await box(drawerContent);
      for (const each of [resetBox, searchBox]) {
        expect(inside(each, drawer)).toBe(true);
        expect(each.y + each.height).toBeLessThanOrEqual(viewport.height);
        expect(each.height).toBeGreaterThanOrEqual(36);
      }
      await page.screenshot({ path: testInfo.outputPath('drawer-before-reset.png') });
      await reset.click();
      await expect(page.getByLabel('最小価格', { exact: true })).toHaveValue('');
      await expect(page.getByLabel('最大価格', { exact: true })).toHaveValue('');
      await expect(page.getByLabel('配送料込み')).not.toBeChecked();
      await expect(page.getByRole('button', { name: 'カテゴリ: すべて' })).toBeVisible();
      await expect(search).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('drawer-after-reset.png') });

      await page.getByRole('button', { name: '絞り込みを閉じる' }).click({ position: { x: 20, y: 300 } });
      await expect(plain).toBeVisible();
      // The empty answer was still searched with the filters; it says so until a new one comes.
      await expect(hint).toBeVisible();
      expect(sent).toHaveLength(2);
      const off = await filterButtonLook(page, plain);
      expect(contrast(off.fill, off.header)).toBeLessThan(1.2);

      await searchFor(page, QUERY);
      await expect(grid.getByRole('button').first()).toBeVisible();
      await expect(hint).toHaveCount(0);
      await expect(advice).toHaveCount(0);
      expect(sent[2]).toMatchObject({
        priceLowerLimit: 0,
        priceUpperLimit: 0,
        postage: null,
        includeCategory: { selectCategory: [] },
        specifiedItemConditions: ['1', '2', '3', '4', '5'],
      });
    });

    test('the filter button shows filters on the usage guide too, before any search', async ({ page }, testInfo) => {
      const sent = searchRequests(page);
      await page.goto('/');
      await page.getByRole('button', { name: '絞り込み', exact: true }).click();
      await page.getByLabel('売り切れ商品も含む').click();
      await expect(page.getByLabel('売り切れ商品も含む')).toBeChecked();
      await page.getByRole('button', { name: '絞り込みを閉じる' }).click({ position: { x: 20, y: 300 } });
      const active = page.getByRole('button', { name: '絞り込み（条件あり）', exact: true });
      await expect(active).toBeVisible();
      await expect(page.getByText('究極のフリマアラートツール')).toBeVisible();
      expect(inside(await box(active), await box(page.getByTestId('SearchPage.panel')))).toBe(true);
      const on = await filterButtonLook(page, active);
      expect(contrast(on.fill, on.header)).toBeGreaterThanOrEqual(3);
      expect(contrast(on.icon, on.fill)).toBeGreaterThanOrEqual(3);
      await page.screenshot({ path: testInfo.outputPath('usage-filters-on.png') });
      expect(sent).toEqual([]);
    });
  });
}
