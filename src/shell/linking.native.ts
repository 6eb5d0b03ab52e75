// App links on iOS and Android, through React Navigation's linking: "<scheme>://settings" is settings
// over home, "<scheme>://launch" opens the stored link, "<scheme>://launch?server=<name>" that
// server's (both are taken out before navigation sees them). The web keeps its own paths
// (webStack/webHistory.ts).
import type { LinkingOptions } from '@react-navigation/native';
import { Linking } from 'react-native';

import { APP_SCHEME } from '@/config/appScheme';
import { optionalRecord, optionalString } from '@/lib/nativeValues';
import { appLinkTarget, cleanAppLink, type AppLinkTarget } from '@/rules/appLinks';
import type { RootStackParamList } from '@/screens/routes';

import { routesForTarget } from './linkRoutes';

type Options = LinkingOptions<RootStackParamList>;
type ResultState = ReturnType<NonNullable<Options['getStateFromPath']>>;

const SCHEME_PREFIX = `${APP_SCHEME}://`;

/** The navigation state a link's target stands for. */
function stateForTarget(target: AppLinkTarget): ResultState {
  const routes = routesForTarget(target);
  return routes.length === 1 ? { routes } : { index: routes.length - 1, routes };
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
  return {
    prefixes: [SCHEME_PREFIX],
    // With home as the initial route, a link that arrives while the app runs navigates (an open
    // settings screen keeps its state, and a save it runs) instead of resetting the stack.
    config: { initialRouteName: 'Home', screens: { Home: '', Settings: 'settings' } },
    getStateFromPath: (path) => stateForTarget(appLinkTarget(path)),
    // A start the system cannot tell the link of is a start without one: the app opens at home.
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
