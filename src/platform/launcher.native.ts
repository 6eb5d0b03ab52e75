import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { isWebScheme, launchTarget } from './launcherAddress';
import type { OpenUrl } from './launcher.types';

export const openUrl: OpenUrl = async ({ address, options }) => {
  const { target, scheme } = launchTarget(address);
  if (options.inAppBrowserView && isWebScheme(scheme)) {
    // Resolves when the user closes the view; the answer is that it was shown.
    await WebBrowser.openBrowserAsync(target);
    return true;
  }
  // Rejects when no app on the device handles the address.
  await Linking.openURL(target);
  return true;
};
