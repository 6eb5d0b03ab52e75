import type { SystemChrome } from './systemChrome.types';

// Web: the page has no native splash or status bar, and the document behind the app is the app's
// own view.
export const hideSplash: SystemChrome['hideSplash'] = () => {};
export const useRootBackground: SystemChrome['useRootBackground'] = () => {};
export const StatusBarText: SystemChrome['StatusBarText'] = () => null;
