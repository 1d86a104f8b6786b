import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export const links: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  openExternal: (url) => Linking.openURL(url),
  async openInApp(url) {
    await WebBrowser.openBrowserAsync(url);
  },
};
