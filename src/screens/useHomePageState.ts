import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';

import { openApp as runOpenApp } from '@/flows/openApp';
import { parseLoginLink, type CredentialValues } from '@/link/loginLink';
import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { useServices } from '@/services/ServicesContext';

import type { RootNavigation } from './routes';

/** Which server Launch opens: its host and user, "none" when nothing usable is stored. */
export type ServerLine = { host: string; userName: string } | 'none';

export interface HomePageState {
  /** Launch: opens the stored login link. The button does not wait for it. */
  openApp(): void;
  /** Settings: pushes a fresh settings screen and returns at once. */
  goToSettings(): void;
  /** Undefined until the stored link has been read (after the first frame). */
  serverLine: ServerLine | undefined;
}

/** The server line for a stored text; never carries the password. */
export function serverLineOf(stored: string): ServerLine {
  const values: CredentialValues = { serverName: '', userName: '', password: '' };
  if (!parseLoginLink(stored, values)) return 'none';
  return { host: `${values.serverName}.${SERVICE_DOMAIN}`, userName: values.userName };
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
    void runOpenApp({ ...services, openSettings: goToSettings });
  }, [services, goToSettings]);

  // Read after the first frame, and again whenever the screen comes back into view (after a save).
  useFocusEffect(
    useCallback(() => {
      let current = true;
      void services.readContent().then(
        (stored) => {
          if (current) setServerLine(serverLineOf(stored));
        },
        () => {
          if (current) setServerLine('none');
        },
      );
      return () => {
        current = false;
      };
    }, [services]),
  );

  return useMemo(() => ({ openApp, goToSettings, serverLine }), [openApp, goToSettings, serverLine]);
}
