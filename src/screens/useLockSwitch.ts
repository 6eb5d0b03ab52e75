import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { words } from '@/config/words';
import { changeAppLock } from '@/flows/appLock';
import { lockLabel } from '@/platform/lockKind';
import type { AppServices } from '@/services/AppServices';

import { toast } from './toasts';

export interface LockSwitchState {
  /** The switch's label, or null when the device offers no lock (and on the web). */
  label: string | null;
  on: boolean;
  setOn(on: boolean): void;
  /** Reads the device and the setting again (after a Forget, which turns the lock off). */
  refresh(): Promise<void>;
}

/**
 * The app lock switch: what the device offers, and the setting as it really is. Every change is
 * told to the other screens at once, so that turning the lock on hides the servers' names
 * everywhere, the quick actions included.
 */
export function useLockSwitch(
  services: Pick<AppServices, 'appLock' | 'lockSeen' | 'showToast' | 'log'>,
  alive: () => boolean,
): LockSwitchState {
  const [label, setLabel] = useState<string | null>(null);
  const [on, setOnState] = useState(false);
  const changing = useRef(false);

  const refresh = useCallback(
    () =>
      Promise.all([services.appLock.kind(), services.appLock.isOn().catch(() => true)]).then(([kind, nowOn]) => {
        services.lockSeen.set(nowOn);
        if (!alive()) return;
        setLabel(kind === null ? null : lockLabel(kind));
        setOnState(nowOn);
      }),
    [alive, services],
  );

  useEffect(() => {
    void refresh();
  }, [refresh]);

  const setOn = useCallback(
    (wanted: boolean) => {
      if (changing.current) return;
      changing.current = true;
      void changeAppLock(services, wanted)
        .then((change) => {
          services.lockSeen.set(change.on);
          if (change.notChanged) services.showToast(toast(words.toast.lockNotChanged, 'failed'));
          if (alive()) setOnState(change.on);
        })
        .finally(() => {
          changing.current = false;
        });
    },
    [alive, services],
  );

  return useMemo(() => ({ label, on, setOn, refresh }), [label, on, setOn, refresh]);
}
