import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { LAUNCH_PROMPT, unlockIfLocked } from '@/flows/appLock';
import { openApp as runOpenApp } from '@/flows/openApp';
import { useServices } from '@/services/ServicesContext';

import type { RootNavigation } from './routes';

export interface HomePageState {
  /** Launch: opens the stored login link. The button does not wait for it. */
  openApp(): void;
  /** Settings: pushes a fresh settings screen and returns at once. */
  goToSettings(): void;
}

export function useHomePageState(): HomePageState {
  const navigation = useNavigation<RootNavigation>();
  const services = useServices();

  const openApp = useCallback(() => {
    void runOpenApp({ ...services, unlock: () => unlockIfLocked(services.appLock, LAUNCH_PROMPT) });
  }, [services]);

  const goToSettings = useCallback(() => {
    services.log('Going to settings');
    // push, not navigate: every opening gets a new screen and so a new state.
    navigation.push('Settings');
  }, [navigation, services]);

  return { openApp, goToSettings };
}
