/*
 * Drives the app in a small browser page and checks that each screen it stops at has no cut,
 * overlapping or clipped controls and texts. Two long tests go from screen to screen through one
 * helper, which waits for two equal position snapshots, collects the faults inside the page, saves
 * a picture and records a soft failure. The steps build on each other: a menu, sheet or dialog has
 * to be closed before the next screen can be opened. The last test instead measures a single
 * stubbed result tile.
 */
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';

import { expect, searchFor, signIn, test, urls } from './fixtures';

// The smallest phone the app is laid out for.
test.use({ viewport: { width: 360, height: 640 } });
// Each test walks through many screens; a busy machine may take minutes.
test.describe.configure({ timeout: 300_000 });

// The search result tab bar scrolls sideways by design; its own tests look after it.
const IGNORED = '[data-testid="SearchPage"] [role="tablist"]';

/**
 * What is wrong with the layout of what the user sees right now, one line per fault: a control or a text cut by
 * the screen or by a box that does not scroll, controls of the same layer overlapping each other, a single-line
 * text wider than its box. Controls under a dialog or a sheet are left to the check of their own screen.
 */
function layoutFaults(page: Page): Promise<string[]> {
  // The callback is serialised and run in the browser, so it can reach nothing in this module: the
  // selector comes in as an argument, and every helper has to be defined inside.
  return page.evaluate((ignored) => {
    const CONTROLS =
      '[role="button"],[role="link"],[role="tab"],[role="checkbox"],[role="switch"],[role="menuitem"],' +
      '[role="radio"],[role="heading"],button,a[href],input,textarea';
    const faults: string[] = [];
    const name = (element: Element) =>
      (element.getAttribute('aria-label') || element.textContent || element.tagName).trim().slice(0, 40);

    // Opacity and display are not inherited, so a faded or removed ancestor is found only by
    // walking up to the root. Elements inside the ignored tab bar count as not shown, which takes
    // them out of both the control and the text checks.
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return false;
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
        if (node.getAttribute('aria-hidden') === 'true') return false;
      }
      return !element.closest(ignored);
    };

    interface Clip {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    // Overflow auto or scroll counts only if the content is larger than the box. A box with hidden
    // overflow clips just the same but gives false, since the user cannot bring the cut part into
    // view.
    const scrolls = (style: CSSStyleDeclaration, axis: 'x' | 'y', node: Element) => {
      const overflow = axis === 'x' ? style.overflowX : style.overflowY;
      const room = axis === 'x' ? node.scrollWidth > node.clientWidth : node.scrollHeight > node.clientHeight;
      return (overflow === 'auto' || overflow === 'scroll') && room;
    };

    /** The part of the screen the element can show in, and whether a scrolling box cuts it there. */
    const clipOf = (element: Element): { clip: Clip; scrollX: boolean; scrollY: boolean } => {
      // Starts from the whole viewport, and each clipping ancestor can only tighten an edge. A box
      // from x 16 to 344 on a 360 wide screen narrows the clip to 16 and 344; an outer box from 0
      // to 360 then changes neither the edges nor the scroll flag.
      const clip = {
        left: 0,
        top: 0,
        right: document.documentElement.clientWidth,
        bottom: document.documentElement.clientHeight,
      };
      let scrollX = false;
      let scrollY = false;
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const box = node.getBoundingClientRect();
        if (style.overflowX !== 'visible') {
          // Equality matters: a scroller that fills the screen exactly leaves the edge where it
          // was, yet must still set the flag, or its overflowing content would be reported as cut.
          // Once set, the flag stays set.
          if (box.left >= clip.left) [clip.left, scrollX] = [box.left, scrollX || scrolls(style, 'x', node)];
          if (box.right <= clip.right) [clip.right, scrollX] = [box.right, scrollX || scrolls(style, 'x', node)];
        }
        if (style.overflowY !== 'visible') {
          if (box.top >= clip.top) [clip.top, scrollY] = [box.top, scrollY || scrolls(style, 'y', node)];
          if (box.bottom <= clip.bottom) [clip.bottom, scrollY] = [box.bottom, scrollY || scrolls(style, 'y', node)];
        }
        // The fixed box's own clipping has been applied by now; boxes further out are not taken to
        // cut it, as it is placed against the viewport.
        if (style.position === 'fixed') break;
      }
      return { clip, scrollX, scrollY };
    };

    /** Whether a tap somewhere on the element's visible part reaches it (and not a layer above it). */
    const onTop = (element: Element, clip: Clip) => {
      // `visible` is declared further down. That works because this helper is first called when
      // the layer is computed, after all of them are initialised.
      const { left, right, top, bottom } = visible(element, clip);
      if (right - left < 1 || bottom - top < 1) return false;
      // The centre and a point near each side are tried, so a partly covered control can still
      // count. For a visible part from x 20 to 120 the horizontal samples fall at 70, 35 and 105.
      for (const [x, y] of [
        [0.5, 0.5],
        [0.15, 0.5],
        [0.85, 0.5],
        [0.5, 0.15],
        [0.5, 0.85],
      ]) {
        const hit = document.elementFromPoint(left + (right - left) * x, top + (bottom - top) * y);
        // A hit on a descendant is still the element, such as the label in a button. A hit on an
        // ancestor is accepted too, as happens when the element itself takes no pointer events.
        if (hit && (element.contains(hit) || hit.contains(element))) return true;
      }
      return false;
    };

    // Does two jobs: it records a fault when the element leaves its clip on an axis without a
    // scroller, and it returns the clip so that callers need not walk the ancestors again. In a
    // clip ending at 360, a right edge at 365 is reported and one at 361 is within the slack.
    const cut = (element: Element, label: string) => {
      const box = element.getBoundingClientRect();
      const { clip, scrollX, scrollY } = clipOf(element);
      // Two points of slack: a text's line box may reach past its glyphs (a field's label sits on its outline).
      const outX = box.left < clip.left - 2 || box.right > clip.right + 2;
      const outY = box.top < clip.top - 2 || box.bottom > clip.bottom + 2;
      if ((outX && !scrollX) || (outY && !scrollY)) {
        const at = `${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)}`;
        const room = `${Math.round(clip.left)},${Math.round(clip.top)} to ${Math.round(clip.right)},${Math.round(clip.bottom)}`;
        faults.push(`${label} "${name(element)}" is cut (${at} in ${room})`);
      }
      return clip;
    };

    /** Moved off the screen with its whole container, like the content of a closed drawer. */
    const parked = (element: Element) => {
      const outside = (box: DOMRect) =>
        box.right <= 0 ||
        box.left >= document.documentElement.clientWidth ||
        box.bottom <= 0 ||
        box.top >= document.documentElement.clientHeight;
      // Being off the screen alone is not enough; an ancestor below the body must be off it as
      // well. A button that slipped out of a container still in view thus stays in the checks,
      // where `cut` can report it.
      if (!outside(element.getBoundingClientRect())) return false;
      for (let node = element.parentElement; node && node !== document.body; node = node.parentElement)
        if (outside(node.getBoundingClientRect())) return true;
      return false;
    };

    /**
     * Whether two overlapping controls are laid over each other on purpose: one floats (a popup, a panel, a
     * button over the page) above what the other lies in. Controls in the page's flow, or items placed side by
     * side by one layout (the cells of a list), must not overlap.
     */
    const layered = (a: Element, b: Element) => {
      // Keeps overwriting `found` on the way up, so the result is the outermost absolute or fixed
      // box below the common ancestor, or null if there is none.
      const floating = (element: Element, above: Element) => {
        let found: Element | null = null;
        for (let node: Element | null = element; node && node !== above; node = node.parentElement) {
          const { position } = getComputedStyle(node);
          if (position === 'absolute' || position === 'fixed') found = node;
        }
        return found;
      };
      let common = a.parentElement;
      while (common && !common.contains(b)) common = common.parentElement;
      if (!common) return false;
      // Two floats with the same parent are treated as cells of one layout, so their overlap is a
      // fault. If just one side floats, or the floats have different parents, the overlap counts
      // as layering.
      const [fa, fb] = [floating(a, common), floating(b, common)];
      if (!fa && !fb) return false;
      return !(fa && fb && fa.parentElement === fb.parentElement);
    };

    // Intersects the element's box with its clip. If the two do not meet, right comes out smaller
    // than left or bottom smaller than top; `onTop` rejects that, so controls in the layer have a
    // real area.
    const visible = (element: Element, clip: Clip): Clip => {
      const box = element.getBoundingClientRect();
      return {
        left: Math.max(box.left, clip.left),
        right: Math.min(box.right, clip.right),
        top: Math.max(box.top, clip.top),
        bottom: Math.min(box.bottom, clip.bottom),
      };
    };

    const controls = [...document.querySelectorAll(CONTROLS)].filter(shown).filter((control) => !parked(control));
    // Building the map is also what reports the cut controls. The layer is a subset of these keys,
    // which is what the casts to Clip below rely on.
    const clips = new Map(controls.map((control) => [control, cut(control, 'control')]));
    const layer = controls.filter((control) => onTop(control, clips.get(control) as Clip));
    // A control as big as the screen is the backdrop that closes a menu or a dialog laid over it.
    const backdrop = (element: Element) => {
      const box = visible(element, clips.get(element) as Clip);
      const screen = document.documentElement;
      // On a 360×640 screen this means at least 358 wide and 512 high, so a backdrop may stop
      // short of the full height.
      return box.right - box.left >= screen.clientWidth - 2 && box.bottom - box.top >= screen.clientHeight * 0.8;
    };

    for (let i = 0; i < layer.length; i++) {
      for (let j = i + 1; j < layer.length; j++) {
        const [a, b] = [layer[i], layer[j]];
        if (a.contains(b) || b.contains(a) || backdrop(a) || backdrop(b) || layered(a, b)) continue;
        const p = visible(a, clips.get(a) as Clip);
        const q = visible(b, clips.get(b) as Clip);
        // The overlap runs from the larger near edge to the smaller far edge. A control from 0 to
        // 180 beside one from 170 to 360 gives 10; neighbours that merely touch give 0 and a gap
        // gives a negative number, and both are passed over.
        const width = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const height = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (width <= 1 || height <= 1) continue;
        faults.push(`"${name(a)}" and "${name(b)}" overlap by ${Math.round(width)}×${Math.round(height)}`);
      }
    }

    // Texts: every element holding text of its own.
    const texts = [...document.querySelectorAll('body *')].filter(
      (element) =>
        [...element.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim()) &&
        shown(element) &&
        !parked(element),
    );
    for (const text of texts) {
      const clip = cut(text, 'text');
      // `cut` has already run here, so a covered text skips only the single-line check. Text
      // inside a control goes through that check even when covered.
      if (!onTop(text, clip) && !text.closest(CONTROLS)) continue;
      const style = getComputedStyle(text);
      const singleLine = style.whiteSpace === 'nowrap' || style.whiteSpace === 'pre';
      // The scroll width is the full length of the text even where an ellipsis hides its end, so a
      // shortened text counts as clipped.
      if (singleLine && text.scrollWidth > text.clientWidth + 1)
        faults.push(`text "${name(text)}" is clipped (${text.scrollWidth} in ${text.clientWidth})`);
    }
    // A one-line field's hint must fit in the field, also where the field is scrolled out of sight.
    const pen = document.createElement('canvas').getContext('2d');
    // A placeholder is an attribute and not a text node, so the text loop never sees it and its
    // width has to be measured in the field's own font. A field with a value does not show its
    // hint and is passed over.
    for (const field of controls) {
      if (!(field instanceof HTMLInputElement) || field.value || !field.placeholder || !pen) continue;
      const style = getComputedStyle(field);
      pen.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // The client width includes the padding, so that is taken off. A field of 200 with 12 on
      // either side leaves 176: a hint of 177 passes, one of 178 is reported.
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const width = pen.measureText(field.placeholder).width;
      if (width > room + 1) faults.push(`hint "${field.placeholder}" is clipped (${Math.ceil(width)} in ${room})`);
    }
    return [...new Set(faults)];
  }, IGNORED);
}

/**
 * Where everything is drawn; equal twice in a row once moves and fades have come to rest. What turns for ever
 * in a style sheet animation (a spinner) is left out.
 */
function layoutSignature(page: Page): Promise<string> {
  // Rounding to whole points means that tiny drift need not keep a screen from resting. Only an
  // element's own animations are looked at; its descendants are judged by theirs.
  return page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter((element) => element.getAnimations().every((animation) => animation.playState !== 'running'))
      .map((element) => {
        const box = element.getBoundingClientRect();
        return `${Math.round(box.left)},${Math.round(box.top)},${Math.round(box.width)},${Math.round(box.height)}`;
      })
      .join(' '),
  );
}

/** Checks the layout once it has settled, and keeps a picture of it with the test's output. */
async function expectLaidOut(page: Page, testInfo: TestInfo, screen: string) {
  // Kept outside the callback so that each poll can compare itself with the one before.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await layoutSignature(page);
        const resting = now === last;
        last = now;
        return resting;
      },
      { message: `${screen} comes to rest`, timeout: 30_000 },
    )
    .toBe(true);
  const faults = await layoutFaults(page);
  // Each run of characters other than letters, digits and underscores becomes one underscore:
  // "search home" is saved as search_home.png. Screen names must differ within a test, or a later
  // picture replaces an earlier one.
  await page.screenshot({ path: testInfo.outputPath(`${screen.replace(/\W+/g, '_')}.png`) });
  // A soft failure fails the test but lets it go on, so one run lists the faults of all the
  // screens it reaches.
  expect.soft(faults, `layout of ${screen}`).toEqual([]);
}

async function feed(devserver: APIRequestContext, title: string) {
  const answer = await devserver.post('/dev/feed', { data: { items: [{ title, price: 4321, appName: 'mercari' }] } });
  expect(answer.ok()).toBe(true);
}

test('the search tab, its menu, drawer, sheets and dialog, and the other tabs signed out fit a small phone', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(page.getByLabel('商品を検索してください').first()).toBeVisible();
  await expectLaidOut(page, testInfo, 'search home');

  await searchFor(page, 'iPhone');
  await expect(page.getByTestId('SearchResult.all').getByRole('button').first()).toBeVisible();
  await expectLaidOut(page, testInfo, 'search results');

  await page.getByLabel('商品を検索してください').first().fill('iP');
  await expect(page.getByTestId('SearchSuggestions')).toBeVisible();
  await expectLaidOut(page, testInfo, 'search suggestions');
  // Picking the suggestion starts a search. Its busy label has to be gone before the sort menu
  // opens, or the page could still change beneath it.
  await page.getByTestId('SearchSuggestions').getByRole('button', { name: 'iPhone', exact: true }).click();
  await expect(page.getByLabel('検索中')).toHaveCount(0);

  await page.getByRole('button', { name: /^並べ替え/ }).click();
  await expect(page.getByRole('menuitem', { name: '安い順' })).toBeVisible();
  await expectLaidOut(page, testInfo, 'sort menu');
  await page.getByRole('menuitem', { name: '安い順' }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);

  await page.getByRole('button', { name: '絞り込み' }).first().click();
  await expect(page.getByRole('button', { name: '検索', exact: true })).toBeVisible();
  await expectLaidOut(page, testInfo, 'filter drawer');
  // Both sheets share one test id, so each is cancelled and waited out; otherwise the second round
  // could find the first sheet and check that again.
  for (const [opener, screen] of [
    ['カテゴリ: すべて', 'category sheet'],
    [/^商品状態: /, 'item state sheet'],
  ] as const) {
    await page.getByRole('button', { name: opener }).click();
    await expect(page.getByTestId('MultiSelectSheet').getByRole('button', { name: 'OK', exact: true })).toBeVisible();
    await expectLaidOut(page, testInfo, screen);
    await page.getByTestId('MultiSelectSheet').getByRole('button', { name: 'キャンセル', exact: true }).click();
    await expect(page.getByTestId('MultiSelectSheet')).toHaveCount(0);
  }
  await page.getByRole('button', { name: '検索', exact: true }).click();
  await expect(page.getByLabel('検索中')).toHaveCount(0);

  // The stub has to be in place before the search is sent. Its body is the message the dialog must
  // show, and it is removed afterwards so that later searches reach the server.
  await page.route(`${urls.api()}/search`, (route) =>
    route.fulfill({ status: 500, contentType: 'text/plain; charset=utf-8', body: '検索できませんでした' }),
  );
  await searchFor(page, 'Switch');
  await expect(page.getByText('検索できませんでした')).toBeVisible();
  await expectLaidOut(page, testInfo, 'error dialog');
  await page.getByRole('button', { name: '閉じる', exact: true }).click();
  await page.unroute(`${urls.api()}/search`);

  // Relies on the tiles still being listed after the failed search, and gives the favourites tab
  // something to lay out.
  await page.getByTestId('SearchResult.all').getByRole('button', { name: 'お気に入りに追加' }).first().click();
  await page.getByRole('tab', { name: 'お気に入り' }).click();
  await expect(page.getByTestId('FavoriteList')).toBeVisible();
  await expectLaidOut(page, testInfo, 'favourites');

  await page.getByRole('tab', { name: '設定' }).click();
  await expect(page.getByTestId('MySettingView')).toBeVisible();
  await expectLaidOut(page, testInfo, 'settings signed out');

  await page.getByRole('button', { name: 'ログイン', exact: true }).click();
  await expect(page.getByRole('link', { name: '戻す' })).toBeVisible();
  await expectLaidOut(page, testInfo, 'login from settings');
  await page.getByRole('link', { name: '戻す' }).click();

  await page.getByRole('tab', { name: 'ウォッチ' }).click();
  await expect(page.getByRole('button', { name: 'Google ログイン' })).toBeVisible();
  await expectLaidOut(page, testInfo, 'login');
});

test('the watch tab, its form and dialogs, the settings editors and the description panel fit a small phone', async ({
  page,
  devserver,
}, testInfo) => {
  await page.goto('/');
  await signIn(page, 'smallphone@example.com');
  await expectLaidOut(page, testInfo, 'watch list empty');

  await page.getByTestId('add_new_condition').click();
  await expect(page.getByTestId('NewCondition')).toBeVisible();
  await expectLaidOut(page, testInfo, 'condition form');
  await page.getByTestId('NewCondition').getByRole('button', { name: 'カテゴリー: すべて' }).click();
  await expect(page.getByTestId('MultiSelectSheet').getByRole('button', { name: 'OK', exact: true })).toBeVisible();
  await expectLaidOut(page, testInfo, 'condition form sheet');
  await page.getByTestId('MultiSelectSheet').getByRole('button', { name: 'キャンセル', exact: true }).click();
  await expect(page.getByTestId('MultiSelectSheet')).toHaveCount(0);

  // A lone plus sign is refused as holding no keyword, which brings up the alert. The form is then
  // opened again for a valid condition.
  await page.getByLabel('検索ワード(必須)').fill('+');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('キーワードを入力してください。')).toBeVisible();
  await expectLaidOut(page, testInfo, 'refused condition alert');
  await page.getByRole('button', { name: '閉じる', exact: true }).last().click();
  await page.getByTestId('add_new_condition').click();

  // The time makes the word new for each run, so items fed earlier do not match and the count of
  // two buy buttons below holds.
  const word = `sp${Date.now()}`;
  await page.getByLabel('条件名(任意)').fill('小さな画面の条件');
  await page.getByLabel('検索ワード(必須)').fill(word);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('小さな画面の条件', { exact: true })).toBeVisible();
  for (const title of ['ニンテンドースイッチ 本体 有機ELモデル ホワイト', 'ゲームソフト まとめ売り']) {
    await feed(devserver, `${word} ${title}`);
  }
  await page.getByRole('button', { name: '再読み込み' }).click();
  await expect(page.getByRole('button', { name: '今すぐ購入' })).toHaveCount(2);
  await expectLaidOut(page, testInfo, 'watch list');

  await page.getByRole('button', { name: 'メニュー', exact: true }).click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  await expectLaidOut(page, testInfo, 'card menu');
  await page.getByRole('menuitem', { name: '削除' }).click();
  await expect(page.getByText('この条件を削除しますか?')).toBeVisible();
  await expectLaidOut(page, testInfo, 'delete dialog');
  await page.getByRole('button', { name: 'キャンセル' }).click();

  await page.getByRole('tab', { name: '設定' }).click();
  await expect(page.getByRole('button', { name: 'フリマアプリ制限' })).toBeEnabled();
  await expectLaidOut(page, testInfo, 'settings');
  for (const [editor, screen] of [
    ['フリマアプリ制限', 'marketplace editor'],
    ['全局除外キーワード', 'blocked words editor'],
    ['新着商品表示数制限', 'item limit editor'],
  ] as const) {
    await page.getByRole('button', { name: editor }).click();
    await expect(page.getByRole('button', { name: '戻る' })).toBeVisible();
    // This editor gets an entry first, so that its layout is checked with a word in it.
    if (editor === '全局除外キーワード') {
      const field = page.getByRole('textbox').first();
      await field.fill('ジャンク品');
      await field.press('Enter');
      await expect(page.getByText('ジャンク品', { exact: true })).toBeVisible();
    }
    await expectLaidOut(page, testInfo, screen);
    await page.getByRole('button', { name: '戻る' }).click();
  }

  // Cancelled after the check, because the steps that follow still need the account.
  await page.getByRole('button', { name: 'アカウントを削除' }).click();
  await expect(page.getByText('アカウントを削除しますか？この操作は取り消せません。')).toBeVisible();
  await expectLaidOut(page, testInfo, 'account deletion dialog');
  await page.getByRole('button', { name: 'キャンセル' }).click();

  // Signed in, the search tab lays its description panel over the grid.
  await page.getByRole('tab', { name: 'サーチ' }).click();
  await searchFor(page, 'iPhone');
  await page.getByRole('button', { name: 'ウォッチリストに追加しますか？' }).click();
  await expect(page.getByRole('button', { name: '追加', exact: true })).toBeVisible();
  await expectLaidOut(page, testInfo, 'description panel');
  await page.getByRole('button', { name: '追加', exact: true }).click();
  await expect(page.getByText('条件の追加が成功しました。')).toBeVisible();
  await expectLaidOut(page, testInfo, 'description panel snack bar');
});

// The stub answers with one item whose image list is empty; its price of 4321 has to appear whole,
// as ¥4,321, and is then measured against the cell.
test('a tile without pictures shows its whole price along the foot of its cell', async ({ page }) => {
  // Its marketplace's logo is 120 square, more than a cell of this phone's grid.
  await page.route(`${urls.api()}/search`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({
        items: [{ id: 'bare', title: '写真のない商品', appName: 'mercari', price: 4321, images: [] }],
        total: 1,
      }),
    }),
  );
  await page.goto('/');
  await searchFor(page, '写真なし');
  const tile = page.getByTestId('SearchResult.all').getByTestId('ItemImage').first();
  await expect(tile.getByText('¥4,321')).toBeVisible();
  const cell = await tile.boundingBox();
  const strip = await tile.getByText('¥4,321').boundingBox();
  // A bounding box is null when the element is not visible; the throw also narrows both types for
  // the lines below.
  if (!cell || !strip) throw new Error('the tile is not drawn');
  expect(cell.width).toBeLessThan(130);
  expect(Math.abs(strip.y + strip.height - (cell.y + cell.height))).toBeLessThan(1);
  // The strip starts 10 points in and runs to the cell's right edge. For a cell at x 0 that is 119
  // wide it spans 10 to 119, each edge being off by less than a point.
  expect(Math.abs(strip.x - (cell.x + 10))).toBeLessThan(1);
  expect(Math.abs(strip.x + strip.width - (cell.x + cell.width))).toBeLessThan(1);
});
