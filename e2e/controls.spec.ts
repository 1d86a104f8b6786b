import type { Locator } from '@playwright/test';

import { expect, searchFor, signIn, test, urls } from './fixtures';

// Controls that have to look and act like controls: where they sit, what they take, what they show.

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('The element has no box: it is not shown');
  return found;
}

/** What the topmost element at the middle of `target` is: `target` itself (or inside it), or something over it. */
function coveredAtCentre(target: Locator): Promise<{ covered: boolean; background: string }> {
  return target.evaluate((node) => {
    const rect = node.getBoundingClientRect();
    const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    if (!top) return { covered: false, background: '' };
    // The first painted fill at that point, walking out from the element found there.
    let background = '';
    for (let at: Element | null = top; at && !background; at = at.parentElement) {
      const fill = getComputedStyle(at).backgroundColor;
      if (fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent') background = fill;
    }
    return { covered: !node.contains(top), background };
  });
}

/** Relative luminance contrast of two CSS colours (rgb/rgba, alpha ignored). */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

test.describe('keyword chips', () => {
  test('the close icon on a global exclusion chip stands out from the chip', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: '設定' }).click();
    await page.getByRole('button', { name: 'ログイン', exact: true }).click();
    page.once('dialog', (dialog) => void dialog.accept('chips@example.com'));
    await page.getByRole('button', { name: 'Google ログイン' }).click();
    await expect(page.getByRole('button', { name: '全局除外キーワード' })).toBeEnabled();
    await page.getByRole('button', { name: '全局除外キーワード' }).click();
    const field = page.getByRole('textbox').first();
    await field.fill('ジャンク');
    await field.press('Enter');

    const chip = page.getByRole('button', { name: '「ジャンク」を削除' });
    await expect(chip).toBeVisible();
    const colours = await chip.evaluate((node) => {
      // The icon is a font glyph: a leaf whose text is one character of a private use area.
      const glyph = [...node.querySelectorAll('*')].find((inner) => {
        const code = inner.children.length === 0 ? inner.textContent?.codePointAt(0) : undefined;
        return code !== undefined && ((code >= 0xe000 && code <= 0xf8ff) || code >= 0xf0000);
      });
      // The chip's fill is on a box around the pressable part: the first painted one out from the glyph.
      let chip = '';
      for (let at = glyph?.parentElement; at && !chip; at = at.parentElement) {
        const fill = getComputedStyle(at).backgroundColor;
        if (fill !== 'rgba(0, 0, 0, 0)') chip = fill;
      }
      const label = [...node.querySelectorAll('*')].find((inner) => inner.textContent === 'ジャンク');
      return {
        icon: glyph ? getComputedStyle(glyph).color : '',
        label: label ? getComputedStyle(label).color : '',
        chip,
      };
    });
    expect(colours.icon).not.toBe('');
    expect(colours.chip).not.toBe('');
    // At least as plain as the chip's own word (an orange cross on the orange chip is 1).
    expect(contrast(colours.icon, colours.chip)).toBeGreaterThan(1.5);
    expect(contrast(colours.icon, colours.chip)).toBeGreaterThanOrEqual(contrast(colours.label, colours.chip));
  });
});

test.describe('the condition form', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'form@example.com');
    await page.getByTestId('add_new_condition').click();
  });

  test('its rules alert dims the form behind it, as the watch page alert does', async ({ page }) => {
    const title = page.getByText('検索条件', { exact: true });
    const before = await coveredAtCentre(title);
    expect(before.covered).toBe(false);

    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText('Error: キーワードは空です。')).toBeVisible();
    const after = await coveredAtCentre(title);
    expect(after.covered).toBe(true);
    expect(after.background).not.toBe('');
    // A dimmed white is darker than the form was.
    expect(contrast(after.background, before.background)).toBeGreaterThan(1.5);
  });

  test('the price fields take ten characters, prices above ten million yen included', async ({ page }) => {
    const min = page.getByLabel('最小価格（円）');
    const max = page.getByLabel('最大価格（円）');
    await min.fill('100000000000000000000');
    await max.pressSequentially('123456789012');
    await expect(min).toHaveValue('1000000000');
    await expect(max).toHaveValue('1234567890');

    await page.getByLabel('検索ワード(必須)').fill('iPhone');
    const sent = page.waitForRequest(
      (request) => request.url() === `${urls.api()}/condition` && request.method() === 'POST',
    );
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    expect((await sent).postDataJSON()).toMatchObject({ priceLowerLimit: 1000000000, priceUpperLimit: 1234567890 });
  });
});

test('the filter drawer price fields take ten characters, prices above ten million yen included', async ({ page }) => {
  await page.goto('/');
  await searchFor(page, 'iPhone');
  await page.getByRole('button', { name: '絞り込み' }).first().click();
  await page.getByLabel('最小価格', { exact: true }).fill('100000000000000000000');
  await page.getByLabel('最大価格', { exact: true }).pressSequentially('99999999999');
  await expect(page.getByLabel('最小価格', { exact: true })).toHaveValue('1000000000');
  await expect(page.getByLabel('最大価格', { exact: true })).toHaveValue('9999999999');
  await page.getByRole('button', { name: '完了' }).click();

  const sent = page.waitForRequest(
    (request) => request.url() === `${urls.api()}/search` && request.method() === 'POST',
  );
  await page.getByRole('button', { name: '検索', exact: true }).click();
  expect((await sent).postDataJSON()).toMatchObject({ priceLowerLimit: 1000000000, priceUpperLimit: 9999999999 });
});

test('the description panel sits 20 above the grid, whose first row starts 35 lower', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'panel@example.com');
  await page.getByRole('tab', { name: 'サーチ' }).click();
  await searchFor(page, 'iPhone');

  const grid = page.getByTestId('SearchResult.all');
  const panel = page.getByTestId('SearchDescription').first();
  const gridBox = await box(grid);
  const panelBox = await box(panel);
  expect(panelBox.y - gridBox.y).toBeCloseTo(-20, 0);
  // Shifted, it is still drawn whole: nothing clips its top.
  expect(
    (await coveredAtCentre(page.getByRole('button', { name: 'ウォッチリストに追加しますか？' }).first())).covered,
  ).toBe(false);
  const firstCell = grid.getByRole('button').first();
  expect((await box(firstCell)).y - gridBox.y).toBeGreaterThanOrEqual(35);
});

test('the login screen shows 戻す 48 below the Facebook button', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: '設定' }).click();
  await page.getByRole('button', { name: 'ログイン', exact: true }).click();
  const facebook = await box(page.getByRole('button', { name: 'Facebook ログイン' }));
  const back = await box(page.getByRole('link', { name: '戻す' }));
  expect(back.y - (facebook.y + facebook.height)).toBeCloseTo(48, 0);
});

test.describe('a page opened by its address', () => {
  for (const [path, testID] of [
    ['/search', 'SearchPage'],
    ['/favorite', 'FavoritePage'],
    ['/settings', 'Login'],
  ] as const) {
    test(`${path} has a back arrow that leads to the home screen`, async ({ page }) => {
      await page.goto(path);
      // The home screen stays mounted under the opened page, hidden.
      await expect(page.locator(`[data-testid="${testID}"]:visible`)).toHaveCount(1);
      await expect(page.getByRole('tab', { name: 'サーチ' })).toBeHidden();

      await page.getByRole('button', { name: '戻る' }).click();
      await expect(page.getByRole('tab', { name: 'サーチ' })).toBeVisible();
      await expect(page.getByRole('tab', { name: 'サーチ' })).toHaveAttribute('aria-selected', 'true');
      expect(new URL(page.url()).pathname).toBe('/');
    });
  }
});
