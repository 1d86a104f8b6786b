import { SearchApi } from '../api/search_api';
import { config } from '../config';
import type { Item } from '../model/item';
import { platform } from '../platform';

/** Only web addresses are opened as pages: a server-given `javascript:` or `file:` address never is. */
export function isWebAddress(url: string | undefined): url is string {
  return url !== undefined && /^https?:\/\/[^\s/?#]+/i.test(url);
}

function webAddress(url: string | undefined): string {
  if (!isWebAddress(url)) throw new Error(`Refused to open ${String(url)}: not a web address`);
  return url;
}

function lastSegment(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

const segment = encodeURIComponent;

/** Opens a marketplace item in its app when the app can take it, else on its web page. */
export class RedirectToApp {
  /** The mercari item page for an "m" + digits id, the shop product page for any other id. */
  static convertMercariId(id: string): string {
    const host = config.links.mercariWebHost;
    return /^m[0-9]+$/.test(id) ? `https://${host}/item/${id}` : `https://${host}/shops/product/${segment(id)}`;
  }

  private static appLink(appName: string, appId: string, url: string | undefined): string {
    switch (appName) {
      case 'rakuma':
        return `${config.links.rakumaAppScheme}://item/${lastSegment(webAddress(url))}`;
      case 'yahoo':
        return `${config.links.auctionAppScheme}://auctionitem?auctionid=${segment(appId)}`;
      default:
        // paypay and mercari claim their own web addresses; the platform hands them to the app.
        return webAddress(url);
    }
  }

  private static webPage(appName: string, appId: string, url: string | undefined): string {
    switch (appName) {
      case 'yahoo':
        return `https://${config.links.auctionWebHost}/jp/auction/${segment(appId)}`;
      case 'paypay':
        return `https://${config.links.paypayWebHost}/item/${segment(appId)}`;
      case 'mercari':
        return RedirectToApp.convertMercariId(appId);
      default:
        return webAddress(url);
    }
  }

  /**
   * Reports the click, then opens the item. A failed report ends it: the item is not opened. Callers do not
   * wait for the outcome.
   */
  static async redirect(item: Item): Promise<void> {
    const { appName, appId, url } = item;
    if (appName === undefined || appId === undefined) return;
    await new SearchApi().updateItemClickStatus(appName, appId);
    try {
      const link = RedirectToApp.appLink(appName, appId, url);
      if (!(await platform.links.canOpen(link))) throw new Error(`${appName} haven't been install`);
      await platform.links.openExternal(link);
    } catch {
      await platform.links.openExternal(RedirectToApp.webPage(appName, appId, url));
    }
  }

  /** Opens the item's web page inside the app: no click report, no app link. */
  static async redirectInAppWeb(item: Item): Promise<void> {
    await platform.links.openInApp(webAddress(item.url));
  }
}
