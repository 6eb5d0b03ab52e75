import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';

import { LAUNCH_PROMPT, unlockIfLocked } from '@/flows/appLock';
import { CANNOT_UNLOCK_HOME, homeServersOf, LOCKED_HOME, type ServerRow } from '@/flows/homeServers';
import { launchServer, type LaunchRequest } from '@/flows/launchServer';
import { quickActionItems } from '@/flows/quickActionItems';
import type { ServerLine } from '@/flows/serverLine';
import { offerQuickActions } from '@/platform/quickActions';
import { useServices } from '@/services/ServicesContext';

import type { RootNavigation } from './routes';

export type { ServerLine, ServerRow };

export interface HomePageState {
  /** Launch: opens the current server's login link. The button does not wait for it. */
  openApp(): void;
  /** A row: launches that server, which becomes the current one. */
  launchServer(serverId: string): void;
  /** Settings: pushes a fresh settings screen and returns at once. */
  goToSettings(): void;
  /** Undefined until the stored servers have been read (after the first frame). */
  serverLine: ServerLine | undefined;
  /** The other stored servers; none while the lock is on. */
  otherServers: readonly ServerRow[];
}

const NO_ROWS: readonly ServerRow[] = [];

export function useHomePageState(): HomePageState {
  const navigation = useNavigation<RootNavigation>();
  const services = useServices();
  const [serverLine, setServerLine] = useState<ServerLine | undefined>(undefined);
  const [otherServers, setOtherServers] = useState<readonly ServerRow[]>(NO_ROWS);
  const reads = useRef(0);

  const goToSettings = useCallback(() => {
    services.log('Going to settings');
    // push, not navigate: every opening gets a new screen and so a new state.
    navigation.push('Settings');
  }, [navigation, services]);

  const refresh = useCallback(() => {
    const read = (reads.current += 1);
    const show = async () => {
      // With the lock on (or its setting unreadable) the list is not read before the prompt.
      const locked = await services.appLock.isOn().catch(() => true);
      if (!locked) return homeServersOf(await services.servers.read());
      return (await services.appLock.kind().catch(() => null)) === null ? CANNOT_UNLOCK_HOME : LOCKED_HOME;
    };
    void show().then(
      (home) => {
        // A read overtaken by a later one (the lock may have been turned on since) offers nothing.
        if (reads.current !== read) return;
        // The home-screen quick actions name no more than home itself shows.
        offerQuickActions(quickActionItems(home));
        setServerLine(home.line);
        setOtherServers(home.others.length === 0 ? NO_ROWS : home.others);
      },
      () => {
        if (reads.current === read) setServerLine('unreadable');
      },
    );
    return read;
  }, [services]);

  const launch = useCallback(
    (request: LaunchRequest) =>
      launchServer(
        {
          ...services,
          openSettings: (newServer) =>
            newServer === undefined ? goToSettings() : navigation.push('Settings', { server: newServer.serverName, add: true }),
          unlock: () => unlockIfLocked(services.appLock, LAUNCH_PROMPT),
        },
        request,
      ),
    [goToSettings, navigation, services],
  );

  const openApp = useCallback(() => {
    void launch({});
  }, [launch]);

  const launchOther = useCallback(
    (serverId: string) => {
      // The launched server is the current one now: home says so.
      void launch({ serverId }).then(() => refresh());
    },
    [launch, refresh],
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
    () => ({ openApp, launchServer: launchOther, goToSettings, serverLine, otherServers }),
    [openApp, launchOther, goToSettings, serverLine, otherServers],
  );
}
