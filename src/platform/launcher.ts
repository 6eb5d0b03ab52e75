import { Linking } from 'react-native';

import { isWebScheme, launchTarget } from './launcherAddress';
import type { OpenUrl } from './launcher.types';

// A browser has no in-app view: web addresses open in a new tab, cut off from the app's page.
export const openUrl: OpenUrl = async ({ address }) => {
  const { target, scheme } = launchTarget(address);
  if (isWebScheme(scheme)) {
    window.open(target, '_blank', 'noopener');
    return true;
  }
  // Other schemes go to whatever handler the browser has for them.
  await Linking.openURL(target);
  return true;
};
