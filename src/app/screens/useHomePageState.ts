import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { openApp as runOpenApp } from '../flows/openApp';
import { debugLog } from '../log';
import { openUrl } from '../platform/launcher';
import { FileReaderService } from '../storage/fileReaderService';
import type { RootNavigation } from './routes';

export interface HomePageState {
  /** Launch: opens the stored login link. The button does not wait for it. */
  openApp(): void;
  /** Settings: pushes a fresh settings screen and returns at once. */
  goToSettings(): void;
}

export function useHomePageState(): HomePageState {
  const navigation = useNavigation<RootNavigation>();

  const openApp = useCallback(() => {
    void runOpenApp({ readContent: () => FileReaderService.readcontent(), openUrl, log: debugLog });
  }, []);

  const goToSettings = useCallback(() => {
    debugLog('Going to settings');
    // push, not navigate: every opening gets a new screen and so a new state.
    navigation.push('Settings');
  }, [navigation]);

  return { openApp, goToSettings };
}
