import type { Locator, Page, TestInfo } from '@playwright/test';

import { E2E_SYSTEM_BARS } from '../scripts/stack';
import { sheetSnapPoints } from '../src/widgets/multi_select/sheet_heights';
import { expect, signIn, test, urls } from './fixtures';

// The sheet's heights, by their place among its resting heights: the lowest, where it opens, the largest.
const LOWEST = 0;
const OPENING = 1;
const HIGHEST = 2;
const LAST_CATEGORY = 'その他';

const sheet = (page: Page) => page.getByTestId('MultiSelectSheet');
const handle = (page: Page) => page.getByLabel('シートのつまみ');
const sheetButton = (page: Page, name: string) => sheet(page).getByRole('button', { name, exact: true });

function screenHeight(page: Page): number {
  const size = page.viewportSize();
  if (!size) throw new Error('No viewport');
  return size.height;
}

/**
 * Where the sheet's top edge lies when it rests at its `index`th height. The heights are shares of the screen
 * below the status bar; the lowest still shows the buttons above the navigation bar.
 */
function topAt(page: Page, index: number): number {
  const { top, bottom } = E2E_SYSTEM_BARS;
  const below = screenHeight(page) - top;
  return top + below - sheetSnapPoints(below, bottom)[index];
}

/** Waits until the sheet's top edge rests at its `index`th height. */
async function expectSheetAt(page: Page, index: number) {
  const expected = topAt(page, index);
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const top = (await handle(page).boundingBox())?.y ?? Number.NaN;
        // Two equal readings in a row: the sheet has stopped moving.
        const resting = Math.abs(top - last) < 0.5;
        last = top;
        return resting && Math.abs(top - expected) < 3;
      },
      { message: `the sheet rests at its height ${index}, ${Math.round(expected)} from the top` },
    )
    .toBe(true);
}

async function dragHandleTo(page: Page, index: number) {
  const box = await handle(page).boundingBox();
  if (!box) throw new Error('No sheet handle');
  const x = box.x + box.width / 2;
  const from = box.y + box.height / 2;
  const to = topAt(page, index) + box.height / 2;
  await page.mouse.move(x, from);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, from + ((to - from) * step) / 12);
  // Held still before letting go, so that the release carries no fling past the target height.
  for (let step = 0; step < 5; step++) await page.mouse.move(x, to);
  await page.waitForTimeout(300);
  await page.mouse.move(x, to);
  await page.mouse.up();
}

/** Whether the element's box lies on the screen and the element itself is what a tap on it reaches. */
async function reachable(target: Locator): Promise<string> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return 'no size';
    if (box.top < 0 || box.left < 0 || box.bottom > window.innerHeight || box.right > window.innerWidth)
      return `off the screen: ${JSON.stringify(box)} in ${window.innerWidth}x${window.innerHeight}`;
    for (const x of [0.25, 0.5, 0.75]) {
      const hit = document.elementFromPoint(box.left + box.width * x, box.top + box.height / 2);
      if (!hit || !element.contains(hit)) return `covered at ${x} by ${hit?.outerHTML.slice(0, 120)}`;
    }
    return 'reachable';
  });
}

/** Both buttons are on the screen and uncovered, and the choice list ends above them. */
async function expectButtonsShown(page: Page) {
  for (const name of ['キャンセル', 'OK']) expect(await reachable(sheetButton(page, name)), name).toBe('reachable');
  const list = await sheet(page).getByTestId('MultiSelectSheet.list').boundingBox();
  const buttons = await sheetButton(page, 'キャンセル').boundingBox();
  if (!list || !buttons) throw new Error('No list or buttons');
  expect(list.height).toBeGreaterThan(0);
  expect(list.y + list.height).toBeLessThanOrEqual(buttons.y + 0.5);
}

/** Scrolls the choice list with the mouse wheel until its last row can be tapped, and taps it there. */
async function tickLastRow(page: Page) {
  const first = await sheet(page).getByRole('checkbox').first().boundingBox();
  if (!first) throw new Error('No choice rows');
  await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
  const last = sheet(page).getByRole('checkbox', { name: LAST_CATEGORY });
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 400);
      return (await last.count()) > 0 ? reachable(last) : 'not drawn';
    })
    .toBe('reachable');
  const box = await last.boundingBox();
  const buttons = await sheetButton(page, 'キャンセル').boundingBox();
  if (!box || !buttons) throw new Error('No last row or buttons');
  expect(box.y + box.height).toBeLessThanOrEqual(buttons.y + 0.5);
  // A tap where the user sees the row, not a scripted click on the element.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(last).toBeChecked();
}

async function shoot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Every snap height shows the buttons; the last row is ticked at the opening height and confirmed lower down. */
async function walkThroughHeights(page: Page, testInfo: TestInfo) {
  await expectSheetAt(page, OPENING);
  await expectButtonsShown(page);
  await shoot(page, testInfo, 'opening');

  await tickLastRow(page);
  await expectButtonsShown(page);

  await dragHandleTo(page, HIGHEST);
  await expectSheetAt(page, HIGHEST);
  await expectButtonsShown(page);
  await shoot(page, testInfo, 'highest');

  await dragHandleTo(page, LOWEST);
  await expectSheetAt(page, LOWEST);
  await expectButtonsShown(page);
  await shoot(page, testInfo, 'lowest');

  await sheetButton(page, 'OK').click();
  await expect(sheet(page)).toHaveCount(0);
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`the multi-select sheet at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('shows its buttons at every height in the condition form, and OK takes the choice', async ({
      page,
    }, testInfo) => {
      await page.goto('/');
      await signIn(page, `sheet${viewport.width}@example.com`);
      await page.getByTestId('add_new_condition').click();
      await page.getByTestId('NewCondition').getByRole('button', { name: 'カテゴリー: すべて' }).click();

      await walkThroughHeights(page, testInfo);
      await expect(page.getByRole('button', { name: `カテゴリー: ${LAST_CATEGORY}` })).toBeVisible();
    });

    test('shows its buttons at every height in the filter drawer, and the search carries the choice', async ({
      page,
    }, testInfo) => {
      await page.goto('/');
      await page.getByRole('button', { name: '絞り込み' }).first().click();
      await page.getByRole('button', { name: 'カテゴリ: すべて' }).click();

      await walkThroughHeights(page, testInfo);
      await expect(page.getByRole('button', { name: `カテゴリ: ${LAST_CATEGORY}` })).toBeVisible();
      const sent = page.waitForRequest((request) => request.url() === `${urls.api()}/search`);
      await page.getByRole('button', { name: '検索', exact: true }).click();
      expect((await sent).postDataJSON()).toMatchObject({ includeCategory: { selectCategory: [LAST_CATEGORY] } });
    });
  });
}
