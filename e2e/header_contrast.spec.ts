import type { Locator, Page, TestInfo } from '@playwright/test';
import sharp from 'sharp';

import { E2E_SYSTEM_BARS } from '../scripts/stack';
import { expect, signIn, test } from './fixtures';

// The header's texts and icons are drawn over the banner picture, which axe cannot judge: these tests hide
// each one, read the real pixels that were behind it and measure its colour against the worst of them.

test.describe.configure({ timeout: 300_000 });

type Rgb = [number, number, number];

function luminance([r, g, b]: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function cssRgb(css: string): Rgb {
  const parts = css.match(/[\d.]+/g)?.map(Number);
  if (!parts || parts.length < 3) throw new Error(`not a colour: ${css}`);
  if (parts.length > 3 && parts[3] < 1) throw new Error(`a translucent text colour cannot be measured: ${css}`);
  return [parts[0], parts[1], parts[2]];
}

const lowest = (values: number[]) => values.reduce((low, value) => Math.min(low, value), Infinity);

/** The pixels of the page inside `box` (CSS pixels), as the screen draws them. */
async function pixels(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<Rgb[]> {
  const png = await page.screenshot({ clip: box, animations: 'disabled' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const found: Rgb[] = [];
  for (let at = 0; at < info.width * info.height * 3; at += 3) found.push([data[at], data[at + 1], data[at + 2]]);
  return found;
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element has no box: it is not shown');
  return box;
}

/** The pixels behind `locator`: what shows where it lies once it is hidden. */
async function behind(page: Page, locator: Locator): Promise<{ shown: Rgb[]; ground: Rgb[] }> {
  const box = await boxOf(locator);
  const shown = await pixels(page, box);
  // Held by its node: once hidden, a locator by role or text no longer finds it.
  const element = await locator.elementHandle();
  if (!element) throw new Error('The element is gone');
  const setHidden = (hidden: boolean) =>
    element.evaluate((node, hide) => {
      (node as HTMLElement).style.visibility = hide ? 'hidden' : '';
    }, hidden);
  await setHidden(true);
  try {
    return { shown, ground: await pixels(page, box) };
  } finally {
    await setHidden(false);
  }
}

/** The lowest contrast of a text's own colour against any pixel behind it. */
async function textContrast(page: Page, locator: Locator): Promise<number> {
  const colour = cssRgb(await locator.evaluate((element) => getComputedStyle(element).color));
  const { ground } = await behind(page, locator);
  return lowest(ground.map((pixel) => contrast(colour, pixel)));
}

/**
 * The lowest contrast of an icon against any pixel behind it. The icon's colour is read off the screen: the
 * drawn pixel that differs most from what lies behind it, the core of a stroke rather than its smoothed edge.
 */
async function iconContrast(page: Page, locator: Locator): Promise<number> {
  const { shown, ground } = await behind(page, locator);
  let colour = shown[0];
  let most = -1;
  shown.forEach((pixel, at) => {
    const difference = contrast(pixel, ground[at]);
    if (difference > most) [most, colour] = [difference, pixel];
  });
  return lowest(ground.map((pixel) => contrast(colour, pixel)));
}

/**
 * Android draws dark status bar icons in black at 60 %: the lowest contrast of such an icon over the banner
 * pixels under the status bar.
 */
async function statusBarContrast(page: Page): Promise<number> {
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  const ground = await pixels(page, { x: 0, y: 0, width, height: E2E_SYSTEM_BARS.top });
  return lowest(ground.map((pixel) => contrast(pixel.map((channel) => channel * 0.4) as Rgb, pixel)));
}

interface Part {
  name: string;
  locator: Locator;
  icon?: boolean;
}

async function expectReadable(page: Page, testInfo: TestInfo, screen: string, parts: Part[]) {
  const measured: Record<string, number> = {};
  for (const { name, locator, icon } of parts) {
    const target = locator.first();
    await expect(target, `${name} on ${screen}`).toBeVisible();
    measured[name] = icon ? await iconContrast(page, target) : await textContrast(page, target);
  }
  measured['status bar icons'] = await statusBarContrast(page);
  await page.screenshot({ path: testInfo.outputPath(`${screen.replace(/\W+/g, '_')}.png`) });
  const faults = Object.entries(measured)
    .filter(
      ([name, ratio]) => ratio < (name === 'status bar icons' || parts.find((p) => p.name === name)?.icon ? 3 : 4.5),
    )
    .map(([name, ratio]) => `${name}: ${ratio.toFixed(2)}:1`);
  expect.soft(faults, `what cannot be read on ${screen}`).toEqual([]);
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the texts and icons over the banner stand out from every part of it', async ({ page }, testInfo) => {
      await page.goto('/');
      const searchPage = page.getByTestId('SearchPage');
      await expectReadable(page, testInfo, 'search home', [
        { name: 'display name', locator: searchPage.getByRole('heading', { name: 'ソラピオ' }) },
        { name: 'tagline', locator: searchPage.getByText('究極のフリマアラートツール', { exact: true }) },
      ]);

      const field = page.getByLabel('商品を検索してください').first();
      await field.fill('iPhone');
      await field.press('Enter');
      await expect(page.getByTestId('SearchResult.all').getByRole('button').first()).toBeVisible();
      const header = page.getByTestId('SearchPage.header');
      const tabs = header.getByRole('tab');
      // Where the tabs do not fit, a round mark with a chevron says that more lie to the side.
      const more = page.getByTestId('MoreTabs.after');
      const moreTabs: Part[] = (await more.isVisible())
        ? [{ name: 'more tabs chevron', locator: more.locator('div').first(), icon: true }]
        : [];
      await expectReadable(page, testInfo, 'search results', [
        { name: 'typed query', locator: header.getByLabel('商品を検索してください') },
        { name: 'magnifier', locator: header.getByText('⌕', { exact: true }) },
        { name: 'clear button', locator: header.getByRole('button', { name: '入力を消去' }), icon: true },
        {
          name: 'filter button',
          locator: header.getByRole('button', { name: '絞り込み' }).locator('img').locator('..'),
          icon: true,
        },
        { name: 'selected tab', locator: tabs.nth(0).getByText(/.+/) },
        { name: 'second tab', locator: tabs.nth(1).getByText(/.+/) },
        { name: 'sort label', locator: header.getByRole('button', { name: /^並べ替え/ }).getByText(/.+/) },
        {
          name: 'sort arrow',
          locator: header
            .getByRole('button', { name: /^並べ替え/ })
            .locator('img')
            .locator('..'),
          icon: true,
        },
        ...moreTabs,
      ]);

      await page.getByRole('tab', { name: 'お気に入り' }).click();
      await expectReadable(page, testInfo, 'favourites', [
        { name: 'title', locator: page.getByRole('heading', { name: 'お気に入り' }) },
      ]);

      await signIn(page, `contrast-${viewport.width}@example.com`);
      await expectReadable(page, testInfo, 'watch list', [
        { name: 'title', locator: page.getByRole('heading', { name: 'ウォッチリスト' }) },
        // The web build's stand-in for pull-to-refresh.
        { name: 'reload button', locator: page.getByRole('button', { name: '再読み込み' }), icon: true },
      ]);

      await page.getByRole('tab', { name: '設定' }).click();
      await expectReadable(page, testInfo, 'settings', [
        { name: 'title', locator: page.getByRole('heading', { name: '設定' }) },
      ]);
    });
  });
}

test.describe('a long global exclusion keyword', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('ends in an ellipsis inside the screen and keeps its whole word for a screen reader', async ({
    page,
  }, testInfo) => {
    const keyword = 'ジャンク品・部品取り用・動作未確認・返品不可・ノークレームノーリターンでお願いします';
    await page.goto('/');
    await page.getByRole('tab', { name: '設定' }).click();
    await page.getByRole('button', { name: 'ログイン', exact: true }).click();
    page.once('dialog', (dialog) => void dialog.accept('long-chip@example.com'));
    await page.getByRole('button', { name: 'Google ログイン' }).click();
    await page.getByRole('button', { name: '全局除外キーワード' }).click();
    const field = page.getByRole('textbox').first();
    await field.fill(keyword);
    await field.press('Enter');

    const chip = page.getByRole('button', { name: `「${keyword}」を削除` });
    await expect(chip).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('long_chip.png') });
    const chipBox = await boxOf(chip);
    const panel = await boxOf(page.getByTestId('SettingsEditor.panel'));
    expect(chipBox.x + chipBox.width).toBeLessThanOrEqual(panel.x + panel.width);
    const label = await chip.getByText(keyword).evaluate((node) => ({
      cut: node.scrollWidth > node.clientWidth,
      overflow: getComputedStyle(node).textOverflow,
      right: node.getBoundingClientRect().right,
    }));
    expect(label).toMatchObject({ cut: true, overflow: 'ellipsis' });
    expect(label.right).toBeLessThanOrEqual(chipBox.x + chipBox.width);
  });
});

test('the page says it is in Japanese, for screen readers and for the glyphs the browser picks', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
});
