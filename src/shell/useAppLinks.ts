import { useNavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { LAUNCH_PROMPT, unlockIfLocked } from '@/flows/appLock';
import { openApp } from '@/flows/openApp';
import { watchQuickLaunch } from '@/platform/quickActions';
import type { RootStackParamList } from '@/screens/routes';
import type { AppServices } from '@/services/AppServices';

import { createLinking } from './linking';

/** Launch requests that may come before the navigator is ready; they wait for it. */
function createLaunchRequests() {
  let handler: (() => void) | undefined;
  let waiting = false;
  return {
    request() {
      if (handler) handler();
      else waiting = true;
    },
    attach(next: () => void): () => void {
      handler = next;
      if (waiting) {
        waiting = false;
        next();
      }
      return () => {
        if (handler === next) handler = undefined;
      };
    },
  };
}

/** The root's links into the app: linking options, the navigator's ref and its ready signal. */
export function useAppLinks(services: AppServices) {
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const [requests] = useState(createLaunchRequests);
  const [ready, setReady] = useState(false);
  const linking = useMemo(() => createLinking(requests.request), [requests]);
  const onReady = useCallback(() => setReady(true), []);

  useEffect(() => watchQuickLaunch(requests.request), [requests]);

  useEffect(() => {
    if (!ready) return;
    return requests.attach(() => {
      // Launch links take the Launch button's path: the lock, then the link or the settings.
      void openApp({
        ...services,
        unlock: () => unlockIfLocked(services.appLock, LAUNCH_PROMPT),
        // navigate, not push: an open settings screen, and a save it runs, stay as they are.
        openSettings: () => navigationRef.navigate('Settings'),
      });
    });
  }, [navigationRef, ready, requests, services]);

  return { linking, navigationRef, onReady };
}
