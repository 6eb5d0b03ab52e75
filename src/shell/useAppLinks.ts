import { useCallback, useEffect, useRef, useState } from 'react';

import type { LaunchRequest } from '@/flows/launchServer';
import { watchQuickLaunch } from '@/platform/quickActions';
import { launch } from '@/screens/launch';
import type { AppServices } from '@/services/AppServices';

import type { StackHandle } from './AppStack.types';

/** Launch requests that may come before the navigator is ready; they wait for it, in order. */
function createLaunchRequests() {
  let handler: ((request: LaunchRequest) => void) | undefined;
  const waiting: LaunchRequest[] = [];
  return {
    request(request: LaunchRequest) {
      if (handler) handler(request);
      else waiting.push(request);
    },
    attach(next: (request: LaunchRequest) => void): () => void {
      handler = next;
      for (const request of waiting.splice(0)) next(request);
      return () => {
        if (handler === next) handler = undefined;
      };
    },
  };
}

/** The root's links into the app: where launch links go, the stack's handle and its ready signal. */
export function useAppLinks(services: AppServices) {
  const stack = useRef<StackHandle | null>(null);
  const [requests] = useState(createLaunchRequests);
  const [ready, setReady] = useState(false);
  const onLaunchLink = useCallback((serverName?: string) => requests.request(serverName === undefined ? {} : { serverName }), [requests]);
  const onReady = useCallback(() => setReady(true), []);

  useEffect(() => watchQuickLaunch((serverId) => requests.request(serverId === undefined ? {} : { serverId })), [requests]);

  useEffect(() => {
    if (!ready) return;
    return requests.attach((request) => {
      // Launch links take the Launch button's path: the lock, then the link or the settings.
      // navigate, not push: an open settings screen, and a save it runs, stay as they are.
      void launch(services, (params) => stack.current?.navigate('Settings', params), request);
    });
  }, [ready, requests, services]);

  return { stack, onLaunchLink, onReady };
}
