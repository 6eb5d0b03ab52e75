import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { CANNOT_UNLOCK_HOME, homeServersOf, LOCKED_HOME, type HomeServers, type OpenableServer } from '@/flows/homeServers';
import { quickActionItems } from '@/flows/quickActionItems';
import type { ServerLine } from '@/flows/serverLine';
import { offerQuickActions } from '@/platform/quickActions';
import { useServices } from '@/services/ServicesContext';

import { launch } from './launch';
import type { RootNavigation, RootStackParamList } from './routes';

export type { OpenableServer, ServerLine };

export interface HomePageState {
  /** Launch: opens the current server's login link. The button does not wait for it. */
  openApp(): void;
  /** A row: launches that server, which becomes the current one. */
  launchServer(serverId: string): void;
  /** Settings: pushes a fresh settings screen and returns at once. */
  goToSettings(): void;
  /** Undefined until the stored servers have been read (after the first frame). */
  serverLine: ServerLine | undefined;
  /** The other stored servers that can be opened; none while the lock is on. */
  otherServers: readonly OpenableServer[];
}

export function useHomePageState(): HomePageState {
  const navigation = useNavigation<RootNavigation>();
  const services = useServices();
  const [home, setHome] = useState<HomeServers | undefined>(undefined);
  const reads = useRef(0);
  // What home shows while the lock is on.
  const lockedHome = useRef(LOCKED_HOME);

  // What home shows, the home-screen quick actions say too: never a name more.
  const showHome = useCallback((next: HomeServers) => {
    offerQuickActions(quickActionItems(next));
    setHome(next);
  }, []);

  const refresh = useCallback(() => {
    const read = (reads.current += 1);
    const show = async () => {
      // With the lock on (or its setting unreadable) the list is not read before the prompt.
      const locked = await services.appLock.isOn().catch(() => true);
      // A lock no prompt can open (a backup brought the setting onto a phone with no passcode): home
      // says what to do. Known before the lock is told, since telling it hides the names in these words.
      const cannotPrompt = locked && (await services.appLock.kind().catch(() => null)) === null;
      lockedHome.current = cannotPrompt ? CANNOT_UNLOCK_HOME : LOCKED_HOME;
      services.lockSeen.set(locked);
      return locked ? lockedHome.current : homeServersOf(await services.servers.read());
    };
    void show().then(
      // A read overtaken by a later one (the lock may have been turned on since) shows nothing.
      (next) => reads.current === read && showHome(next),
      () => reads.current === read && setHome({ line: 'unreadable', others: [] }),
    );
    return read;
  }, [services, showHome]);

  // The lock turned on anywhere (the switch in settings) hides every name at once, covered or not.
  useEffect(
    () =>
      services.lockSeen.subscribe(() => {
        if (services.lockSeen.value !== true) return;
        reads.current += 1;
        showHome(lockedHome.current);
      }),
    [services, showHome],
  );

  const goToSettings = useCallback(() => {
    services.log('Going to settings');
    // push, not navigate: every opening gets a new screen and so a new state.
    navigation.push('Settings');
  }, [navigation, services]);

  const openSettings = useCallback(
    (params?: RootStackParamList['Settings']) => (params === undefined ? goToSettings() : navigation.push('Settings', params)),
    [goToSettings, navigation],
  );
  const openApp = useCallback(() => void launch(services, openSettings), [openSettings, services]);
  // The launched server is the current one now: home says so.
  const launchOther = useCallback(
    (serverId: string) => void launch(services, openSettings, { serverId }).then(() => refresh()),
    [openSettings, refresh, services],
  );

  // Read after the first frame, and again whenever the screen comes back into view (after a save).
  useFocusEffect(
    useCallback(() => {
      const read = refresh();
      return () => {
        if (reads.current === read) reads.current += 1;
      };
    }, [refresh]),
  );

  return useMemo(
    () => ({ openApp, launchServer: launchOther, goToSettings, serverLine: home?.line, otherServers: home?.others ?? NO_ROWS }),
    [openApp, launchOther, goToSettings, home],
  );
}

const NO_ROWS: readonly OpenableServer[] = [];
