import { apiException } from '../api/testing/api_exception_matcher';
import { Item } from '../model/item';
import { type FakePlatform, httpResponse } from '../platform/testing/fakes';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { RedirectToApp } from './redirect_app';

let fakes: FakePlatform;
beforeEach(() => {
  ({ fakes } = setUpFakePlatform());
});
afterEach(tearDownFakePlatform);

const installed =
  (...schemes: string[]) =>
  (url: string) =>
    /^https?:\/\//.test(url) || schemes.some((scheme) => url.startsWith(`${scheme}://`));

describe('redirect', () => {
  it.each<[string, Item, string[], string]>([
    [
      'a yahoo item with the auction app',
      new Item({ appName: 'yahoo', appId: 'x123', url: 'https://a.test/x123' }),
      ['yjauctions'],
      'yjauctions://auctionitem?auctionid=x123',
    ],
    [
      'a yahoo item without the app',
      new Item({ appName: 'yahoo', appId: 'x123', url: 'https://a.test/x123' }),
      [],
      'https://page.auctions.yahoo.co.jp/jp/auction/x123',
    ],
    [
      'a rakuma item with the app',
      new Item({ appName: 'rakuma', appId: 'r1', url: 'https://fril.test/item/abc' }),
      ['rakuma'],
      'rakuma://item/abc',
    ],
    [
      'a rakuma item without the app',
      new Item({ appName: 'rakuma', appId: 'r1', url: 'https://fril.test/item/abc' }),
      [],
      'https://fril.test/item/abc',
    ],
    [
      'a mercari item whose address opens',
      new Item({ appName: 'mercari', appId: 'm12345', url: 'https://jp.mercari.com/item/m12345' }),
      [],
      'https://jp.mercari.com/item/m12345',
    ],
    [
      'a paypay item',
      new Item({ appName: 'paypay', appId: 'z9', url: 'https://paypayfleamarket.yahoo.co.jp/item/z9' }),
      [],
      'https://paypayfleamarket.yahoo.co.jp/item/z9',
    ],
  ])('%s', async (_name, item, apps, opened) => {
    fakes.links.canOpenUrl = installed(...apps);
    await RedirectToApp.redirect(item);
    expect(fakes.http.requests.map((request) => [request.method, request.url])).toEqual([
      ['PUT', `http://127.0.0.1:8787/item/click?appName=${item.appName}&appId=${item.appId}`],
    ]);
    expect(fakes.links.external).toEqual([opened]);
  });

  it.each([
    ['m12345', 'https://jp.mercari.com/item/m12345'],
    ['2abcXYZ', 'https://jp.mercari.com/shops/product/2abcXYZ'],
    ['m12a', 'https://jp.mercari.com/shops/product/m12a'],
    ['M123', 'https://jp.mercari.com/shops/product/M123'],
  ])('opens the mercari page for %s when the address cannot be opened', async (appId, page) => {
    fakes.links.canOpenUrl = () => false;
    await RedirectToApp.redirect(new Item({ appName: 'mercari', appId, url: `https://jp.mercari.com/x/${appId}` }));
    expect(fakes.links.external).toEqual([page]);
  });

  it('opens the web page when the app refuses the link', async () => {
    fakes.links.canOpenUrl = () => true;
    const refusing = jest.spyOn(fakes.links, 'openExternal').mockRejectedValueOnce(new Error('no activity'));
    await RedirectToApp.redirect(new Item({ appName: 'yahoo', appId: 'x1', url: 'https://a.test/x1' }));
    expect(refusing).toHaveBeenCalledTimes(2);
    expect(refusing).toHaveBeenLastCalledWith('https://page.auctions.yahoo.co.jp/jp/auction/x1');
  });

  it('opens nothing when the click report fails', async () => {
    fakes.http.handler = () => httpResponse(500, 'down', 'text/plain');
    await expect(
      RedirectToApp.redirect(new Item({ appName: 'mercari', appId: 'm1', url: 'https://jp.mercari.com/item/m1' })),
    ).rejects.toEqual(apiException(500, 'down'));
    expect(fakes.links.external).toEqual([]);
  });

  it.each([
    ['no appName', new Item({ appId: 'm1', url: 'https://a.test' })],
    ['no appId', new Item({ appName: 'mercari', url: 'https://a.test' })],
  ])('opens nothing and reports nothing for an item with %s', async (_name, item) => {
    await RedirectToApp.redirect(item);
    expect(fakes.http.requests).toEqual([]);
    expect(fakes.links.external).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', undefined])(
    'never opens the server address %p as a page',
    async (url) => {
      fakes.links.canOpenUrl = () => true;
      await expect(RedirectToApp.redirect(new Item({ appName: 'rakuma', appId: 'r1', url }))).rejects.toThrow(
        'Refused to open',
      );
      await expect(RedirectToApp.redirect(new Item({ appName: 'mercari', appId: 'm1', url }))).resolves.toBeUndefined();
      expect(fakes.links.external).toEqual(['https://jp.mercari.com/item/m1']);
      await expect(RedirectToApp.redirectInAppWeb(new Item({ url }))).rejects.toThrow('Refused to open');
      expect(fakes.links.inApp).toEqual([]);
    },
  );

  it('keeps an item id inside its path segment and query value', async () => {
    fakes.links.canOpenUrl = installed();
    await RedirectToApp.redirect(new Item({ appName: 'paypay', appId: '../a?b#c', url: 'ftp://x' }));
    expect(fakes.links.external).toEqual(['https://paypayfleamarket.yahoo.co.jp/item/..%2Fa%3Fb%23c']);
  });

  it('opens the web page in the app without a click report', async () => {
    await RedirectToApp.redirectInAppWeb(
      new Item({ appName: 'mercari', appId: 'm1', url: 'https://jp.mercari.com/item/m1' }),
    );
    expect(fakes.links.inApp).toEqual(['https://jp.mercari.com/item/m1']);
    expect(fakes.http.requests).toEqual([]);
  });
});
