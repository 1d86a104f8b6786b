/*
 * Opens the app's screens at two phone sizes and checks that no visible control or text lies under
 * the status bar or the navigation bar. For each screen a helper waits until two position
 * snapshots are equal, saves a picture, and softly asserts that the scan run inside the page found
 * nothing. Between those scans, hard assertions pin a few offsets that are counted from the status
 * bar's height. Each test is one long walk, so a dialog or sheet has to be dismissed before the
 * next step can reach the page beneath it.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';

import { E2E_SYSTEM_BARS } from '../scripts/stack';
import { expect, searchFor, signIn, test } from './fixtures';

// The test export lays the app out as on an Android phone drawn edge to edge: a status bar over the top 48
// points and a navigation bar over the bottom 48. Nothing the user reads or taps may lie under them.

const { top: STATUS_BAR, bottom: NAVIGATION_BAR } = E2E_SYSTEM_BARS;

test.describe.configure({ timeout: 300_000 });

/**
 * Turns the null that Playwright gives for an invisible element into an error, so callers can do
 * arithmetic on the result without checking it.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('The element has no box: it is not shown');
  return found;
}

/**
 * Every control and text that is in sight and lies (in the part that its scrolling boxes show) under the
 * status bar or the navigation bar. A backdrop as big as the screen is meant to cover the bars.
 */
function underSystemBars(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants. It accepts a single
  // argument, so both bar heights travel in one object.
  return page.evaluate(
    ({ statusBar, navigationBar }) => {
      const CONTROLS =
        '[role="button"],[role="link"],[role="tab"],[role="checkbox"],[role="switch"],[role="menuitem"],' +
        '[role="radio"],[role="heading"],[role="adjustable"],[role="slider"],button,a[href],input,textarea';
      const width = document.documentElement.clientWidth;
      const height = document.documentElement.clientHeight;
      // Looks at styles only and not at size; empty or fully clipped elements are dropped later,
      // by the size of their part in sight.
      const shown = (element: Element) => {
        for (let node: Element | null = element; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
          if (node.getAttribute('aria-hidden') === 'true') return false;
        }
        return true;
      };
      // The part of the element that the boxes around it let through, and the screen.
      const inSight = (element: Element) => {
        const rect = element.getBoundingClientRect();
        // The element's own box is narrowed by each clipping ancestor and, at the end, by the
        // screen. A list row whose top has scrolled to 30 inside a box starting at 104 therefore
        // counts from 104 and is not taken to be under the status bar.
        let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
        for (let node = element.parentElement; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          const clip = node.getBoundingClientRect();
          if (style.overflowX !== 'visible') [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
          if (style.overflowY !== 'visible') [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
          if (style.position === 'fixed') break;
        }
        return {
          left: Math.max(left, 0),
          right: Math.min(right, width),
          top: Math.max(top, 0),
          bottom: Math.min(bottom, height),
        };
      };
      const name = (element: Element) =>
        (element.getAttribute('aria-label') || element.textContent || element.tagName).trim().slice(0, 40);
      const holdsText = (element: Element) =>
        [...element.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim());

      const faults: string[] = [];
      for (const element of document.querySelectorAll('body *')) {
        // A plain wrapper has neither a control's role nor a text node of its own, so it is
        // skipped; otherwise the page's outer containers would be reported for reaching beneath
        // the bars.
        if (!element.matches(CONTROLS) && !holdsText(element)) continue;
        if (!shown(element)) continue;
        const part = inSight(element);
        // Off-screen content ends here: a closed drawer that starts at the right edge of a 412
        // wide screen has left and right both at 412 after narrowing, so a width of 0.
        if (part.right - part.left < 1 || part.bottom - part.top < 1) continue;
        // At 360×640 a backdrop is at least 358 wide and 512 high in its visible part.
        const backdrop = part.right - part.left >= width - 2 && part.bottom - part.top >= height * 0.8;
        if (backdrop) continue;
        // Half a point of slack for rounding.
        const where = `${Math.round(part.left)},${Math.round(part.top)} to ${Math.round(part.right)},${Math.round(part.bottom)}`;
        // With bars of 48 on a 640 high screen, the free band runs from 48 to 592. A top at 47 or
        // a bottom at 593 is a fault, while 47.6 and 592.4 pass. An element that reaches under
        // both bars gives two lines.
        if (part.top < statusBar - 0.5) faults.push(`"${name(element)}" under the status bar (${where})`);
        if (part.bottom > height - navigationBar + 0.5)
          faults.push(`"${name(element)}" under the navigation bar (${where})`);
      }
      return [...new Set(faults)];
    },
    { statusBar: STATUS_BAR, navigationBar: NAVIGATION_BAR },
  );
}

/** Waits for moves and fades to end, keeps a picture, and checks that the bars cover nothing. */
async function expectClearOfBars(page: Page, testInfo: TestInfo, screen: string) {
  let last = '';
  await expect
    .poll(
      async () => {
        // Elements with a running animation of their own are left out, since an endless one would
        // keep two snapshots from ever being equal.
        const now = await page.evaluate(() =>
          [...document.querySelectorAll('body *')]
            .filter((element) => element.getAnimations().every((animation) => animation.playState !== 'running'))
            .map((element) => {
              const rect = element.getBoundingClientRect();
              return `${Math.round(rect.left)},${Math.round(rect.top)},${Math.round(rect.width)}`;
            })
            .join(' '),
        );
        const resting = now === last;
        last = now;
        return resting;
      },
      { message: `${screen} comes to rest`, timeout: 30_000 },
    )
    .toBe(true);
  // Taken before the assertion, so the picture exists whether or not the screen passes. The name
  // "page /search" is saved as page_search.png.
  await page.screenshot({ path: testInfo.outputPath(`${screen.replace(/\W+/g, '_')}.png`) });
  expect.soft(await underSystemBars(page), `what the system bars cover on ${screen}`).toEqual([]);
}

/** The top of the shown element with `testID` (pages that are kept hidden share it). */
async function topOf(page: Page, testID: string): Promise<number> {
  // Without the `:visible` filter, `first()` could pick the copy in a hidden page, which has no
  // box and would make `box` throw.
  return (await box(page.locator(`[data-testid="${testID}"]:visible`).first())).y;
}

// The whole set of tests is registered once for each size. The size is part of the group's title,
// which keeps the test names unique, and `test.use` inside the group applies to that group alone.
for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('signed out, every tab, the drawer, the sheets, the menu and the dialog stay clear of the bars', async ({
      page,
    }, testInfo) => {
      await page.goto('/');
      await expect(page.getByLabel('商品を検索してください').first()).toBeVisible();
      // The fixed offsets count from below the status bar.
      expect(await topOf(page, 'SearchPage.panel')).toBeCloseTo(STATUS_BAR + 180, 0);
      // The banner's background starts at the very top, behind the status bar, while the panel
      // above it in this check starts at 48 + 180 = 228. A precision of 0 digits lets the panel be
      // off by less than half a point.
      expect(await topOf(page, 'TopBannerBg')).toBe(0);
      await expectClearOfBars(page, testInfo, 'search home');
      // At least 40 points of the tab must lie above the navigation bar: its top may be at most
      // 640 - 48 - 40 = 552 on the small screen and 827 on the large one.
      expect((await box(page.getByRole('tab', { name: 'サーチ' }))).y).toBeLessThanOrEqual(
        viewport.height - NAVIGATION_BAR - 40,
      );

      await searchFor(page, 'iPhone');
      await expect(page.getByTestId('SearchResult.all').getByRole('button').first()).toBeVisible();
      await expectClearOfBars(page, testInfo, 'search results');

      await page.getByRole('button', { name: /^並べ替え/ }).click();
      await expect(page.getByRole('menuitem', { name: '安い順' })).toBeVisible();
      await expectClearOfBars(page, testInfo, 'sort menu');
      await page.getByRole('menuitem', { name: '安い順' }).click();
      await expect(page.getByRole('menuitem')).toHaveCount(0);

      await page.getByRole('button', { name: '絞り込み' }).first().click();
      await expect(page.getByRole('button', { name: '検索', exact: true })).toBeVisible();
      await expectClearOfBars(page, testInfo, 'filter drawer');
      await page.getByRole('button', { name: 'カテゴリ: すべて' }).click();
      const sheet = page.getByTestId('MultiSelectSheet');
      await expect(sheet.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
      await expectClearOfBars(page, testInfo, 'category sheet');
      await sheet.getByRole('button', { name: 'キャンセル', exact: true }).click();
      await expect(sheet).toHaveCount(0);
      await page.getByRole('button', { name: '検索', exact: true }).click();
      await expect(page.getByLabel('検索中')).toHaveCount(0);

      // The pattern matches any address ending in /search, whatever the host. It is removed once
      // the dialog is closed, so that it does not catch later requests.
      await page.route('**/search', (route) =>
        route.fulfill({ status: 500, contentType: 'text/plain; charset=utf-8', body: '検索できませんでした' }),
      );
      await searchFor(page, 'Switch');
      await expect(page.getByText('検索できませんでした')).toBeVisible();
      await expectClearOfBars(page, testInfo, 'error dialog');
      await page.getByRole('button', { name: '閉じる', exact: true }).click();
      await page.unroute('**/search');

      await page.getByRole('tab', { name: 'お気に入り' }).click();
      await expect(page.getByTestId('FavoritePage')).toBeVisible();
      // The panel of this tab starts at 48 + 120 = 168, and the settings tab and the signed-in
      // watch list are held to the same offset.
      expect(await topOf(page, 'TabPage.panel')).toBeCloseTo(STATUS_BAR + 120, 0);
      await expectClearOfBars(page, testInfo, 'favourites');

      await page.getByRole('tab', { name: '設定' }).click();
      await expect(page.getByTestId('MySettingView')).toBeVisible();
      expect(await topOf(page, 'TabPage.panel')).toBeCloseTo(STATUS_BAR + 120, 0);
      await expectClearOfBars(page, testInfo, 'settings signed out');

      await page.getByRole('tab', { name: 'ウォッチ' }).click();
      await expect(page.getByRole('button', { name: 'Google ログイン' })).toBeVisible();
      await expectClearOfBars(page, testInfo, 'login');
    });

    test('signed in, the watch list, its form, menu and dialogs, the editors and the snack bar stay clear of the bars', async ({
      page,
    }, testInfo) => {
      await page.goto('/');
      // The width is part of the account's name, so the two sizes sign in as different users and a
      // condition added at one size is not in the way of the empty list expected at the other.
      await signIn(page, `bars${viewport.width}@example.com`);
      expect(await topOf(page, 'TabPage.panel')).toBeCloseTo(STATUS_BAR + 120, 0);
      await expectClearOfBars(page, testInfo, 'watch list empty');

      await page.getByTestId('add_new_condition').click();
      await expect(page.getByTestId('NewCondition')).toBeVisible();
      await expectClearOfBars(page, testInfo, 'condition form');
      await page.getByTestId('NewCondition').getByRole('button', { name: 'カテゴリー: すべて' }).click();
      const sheet = page.getByTestId('MultiSelectSheet');
      await expect(sheet.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
      await expectClearOfBars(page, testInfo, 'condition form sheet');
      await sheet.getByRole('button', { name: 'キャンセル', exact: true }).click();
      await expect(sheet).toHaveCount(0);
      await page.getByLabel('条件名(任意)').fill('バーの下の条件');
      // The time gives each run a search word of its own.
      await page.getByLabel('検索ワード(必須)').fill(`bars${Date.now()}`);
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(page.getByText('バーの下の条件', { exact: true })).toBeVisible();
      await expectClearOfBars(page, testInfo, 'watch list');

      await page.getByRole('button', { name: 'メニュー', exact: true }).click();
      await expect(page.getByRole('menuitem').first()).toBeVisible();
      await expectClearOfBars(page, testInfo, 'card menu');
      await page.getByRole('menuitem', { name: '削除' }).click();
      await expect(page.getByText('この条件を削除しますか?')).toBeVisible();
      await expectClearOfBars(page, testInfo, 'delete dialog');
      // Cancelled, so the condition is kept and the walk goes on to the settings.
      await page.getByRole('button', { name: 'キャンセル' }).click();

      await page.getByRole('tab', { name: '設定' }).click();
      await expect(page.getByRole('button', { name: 'フリマアプリ制限' })).toBeEnabled();
      await expectClearOfBars(page, testInfo, 'settings');
      for (const [editor, screen] of [
        ['フリマアプリ制限', 'marketplace editor'],
        ['全局除外キーワード', 'blocked words editor'],
        ['新着商品表示数制限', 'item limit editor'],
      ] as const) {
        // Each round has to end with the back button, because the next editor is opened from the
        // settings list.
        await page.getByRole('button', { name: editor }).click();
        await expect(page.getByRole('button', { name: '戻る' })).toBeVisible();
        // The white bar takes the status bar's height on top of its own.
        expect((await box(page.getByTestId('SettingsEditor.bar'))).height).toBeCloseTo(STATUS_BAR + 56, 0);
        await expectClearOfBars(page, testInfo, screen);
        await page.getByRole('button', { name: '戻る' }).click();
      }
      await page.getByRole('button', { name: 'アカウントを削除' }).click();
      await expect(page.getByText('アカウントを削除しますか？この操作は取り消せません。')).toBeVisible();
      await expectClearOfBars(page, testInfo, 'account deletion dialog');
      await page.getByRole('button', { name: 'キャンセル' }).click();

      await page.getByRole('tab', { name: 'サーチ' }).click();
      await searchFor(page, 'iPhone');
      await page.getByRole('button', { name: 'ウォッチリストに追加しますか？' }).click();
      await expect(page.getByRole('button', { name: '追加', exact: true })).toBeVisible();
      await expectClearOfBars(page, testInfo, 'description panel');
      await page.getByRole('button', { name: '追加', exact: true }).click();
      await expect(page.getByText('条件の追加が成功しました。')).toBeVisible();
      await expectClearOfBars(page, testInfo, 'description panel snack bar');
    });

    test('the pages opened by address keep their bar and content clear of the bars', async ({ page }, testInfo) => {
      // Each address is loaded afresh and without signing in, which is why the settings address is
      // expected to show the login page.
      for (const [path, testID] of [
        ['/search', 'SearchPage'],
        ['/favorite', 'FavoritePage'],
        ['/settings', 'Login'],
      ] as const) {
        await page.goto(path);
        // Exactly one visible match is required, so the measurements below are not taken while a
        // second copy of the page is still in sight.
        await expect(page.locator(`[data-testid="${testID}"]:visible`)).toHaveCount(1);
        const bar = await box(page.getByTestId('RouteBar'));
        // Compared exactly, with no tolerance: the bar starts at 0 and is 48 + 56 = 104 high. The
        // page below it must then start at 104, within half a point.
        expect([bar.y, bar.height]).toEqual([0, STATUS_BAR + 56]);
        // Below the white bar the page starts at once: the status bar was the bar's to clear.
        expect(await topOf(page, 'RoutePage')).toBeCloseTo(STATUS_BAR + 56, 0);
        await expectClearOfBars(page, testInfo, `page ${path}`);
      }
    });
  });
}
