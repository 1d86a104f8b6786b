import type { UrlLauncher } from './types';

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

// A browser can open only web addresses; app links have no app to go to.
function open(url: string): void {
  if (!isWebAddress(url)) throw new Error(`Cannot open ${url}`);
  window.open(url, '_blank', 'noopener,noreferrer');
}

export const links: UrlLauncher = {
  canOpen: async (url) => isWebAddress(url),
  openExternal: async (url) => open(url),
  openInApp: async (url) => open(url),
};
