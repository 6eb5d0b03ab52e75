import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';

import { LAUNCH_PROMPT, unlockIfLocked } from '@/flows/appLock';
import { openApp as runOpenApp } from '@/flows/openApp';
import { serverLineOfStored, type ServerLine } from '@/flows/serverLine';
import { useServices } from '@/services/ServicesContext';

import type { RootNavigation } from './routes';

export type { ServerLine };

export interface HomePageState {
  /** Launch: opens the stored login link. The button does not wait for it. */
  openApp(): void;
  /** Settings: pushes a fresh settings screen and returns at once. */
  goToSettings(): void;
  /** Undefined until the stored link has been read (after the first frame). */
  serverLine: ServerLine | undefined;
}

export function useHomePageState(): HomePageState {
  const navigation = useNavigation<RootNavigation>();
  const services = useServices();
  const [serverLine, setServerLine] = useState<ServerLine | undefined>(undefined);

  const goToSettings = useCallback(() => {
    services.log('Going to settings');
    // push, not navigate: every opening gets a new screen and so a new state.
    navigation.push('Settings');
  }, [navigation, services]);

  const openApp = useCallback(() => {
    void runOpenApp({
      ...services,
      openSettings: goToSettings,
      unlock: () => unlockIfLocked(services.appLock, LAUNCH_PROMPT),
    });
  }, [services, goToSettings]);

  // Read after the first frame, and again whenever the screen comes back into view (after a save).
  useFocusEffect(
    useCallback(() => {
      let current = true;
      const read = async (): Promise<ServerLine> => {
        // With the lock on (or its setting unreadable) the link is not read before the prompt.
        const locked = await services.appLock.isOn().catch(() => true);
        return locked ? 'locked' : serverLineOfStored(await services.readStored());
      };
      void read().then(
        (line) => {
          if (current) setServerLine(line);
        },
        () => {
          if (current) setServerLine('unreadable');
        },
      );
      return () => {
        current = false;
      };
    }, [services]),
  );

  return useMemo(() => ({ openApp, goToSettings, serverLine }), [openApp, goToSettings, serverLine]);
}
