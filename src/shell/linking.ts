// Web paths and app links, through React Navigation's linking: "/" is home, "/settings" is settings
// over home, "<scheme>://launch" opens the stored link, "<scheme>://launch?server=<name>" that
// server's (both are taken out before navigation sees them).
import type { LinkingOptions } from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import { APP_SCHEME } from '@/config/appScheme';
import { optionalRecord, optionalString } from '@/lib/nativeValues';
import { appLinkTarget, cleanAppLink, type AppLinkTarget } from '@/link/appLinks';
import type { RootStackParamList } from '@/screens/routes';

type Options = LinkingOptions<RootStackParamList>;
type ResultState = ReturnType<NonNullable<Options['getStateFromPath']>>;

const SCHEME_PREFIX = `${APP_SCHEME}://`;

/** The navigation state a link's target stands for; settings always has home beneath it. */
function stateForTarget(target: AppLinkTarget): ResultState {
  if (target.screen !== 'settings') return { routes: [{ name: 'Home' }] };
  const params: { server?: string; user?: string } = {};
  if (target.server !== undefined) params.server = target.server;
  if (target.user !== undefined) params.user = target.user;
  return {
    index: 1,
    routes: [{ name: 'Home' }, { name: 'Settings', params: Object.keys(params).length > 0 ? params : undefined }],
  };
}

/**
 * `onLaunch` gets every launch link; any other link is handed on with nothing but the values the
 * app takes, so a password in it never reaches navigation or anything it logs.
 */
export function createLinking(onLaunch: (serverName?: string) => void): Options {
  const handOn = (url: string | undefined): string | null => {
    if (url === undefined || !url.startsWith(SCHEME_PREFIX)) return null;
    const target = appLinkTarget(url.slice(SCHEME_PREFIX.length));
    if (target.screen === 'launch') {
      onLaunch(target.server);
      return null;
    }
    return cleanAppLink(url, SCHEME_PREFIX);
  };
  const webOrigin = Platform.OS === 'web' && typeof window !== 'undefined' ? [window.location.origin] : [];
  return {
    prefixes: [SCHEME_PREFIX, ...webOrigin],
    // With home as the initial route, a link that arrives while the app runs navigates (an open
    // settings screen keeps its state, and a save it runs) instead of resetting the stack.
    config: { initialRouteName: 'Home', screens: { Home: '', Settings: 'settings' } },
    getStateFromPath: (path) => stateForTarget(appLinkTarget(path)),
    // iOS and Android only; the web build reads the page's own location and history. A start
    // the system cannot tell the link of is a start without one: the app opens at home.
    getInitialURL: async () => {
      let url: unknown = null;
      try {
        url = await Linking.getInitialURL();
      } catch {
        // Nothing to open.
      }
      return handOn(optionalString(url));
    },
    subscribe: (listener) => {
      const subscription = Linking.addEventListener('url', (event: unknown) => {
        const kept = handOn(optionalString(optionalRecord(event)?.url));
        if (kept !== null) listener(kept);
      });
      return () => subscription.remove();
    },
  };
}
