import { useCallback, useEffect, useRef, useState } from 'react';

import { turnLockOff } from '@/flows/appLock';
import { forgetServer } from '@/flows/forgetServer';
import { lockLabel } from '@/platform/lockKind';
import { useServices } from '@/services/ServicesContext';

import type { SettingsState } from './useSettingsState';

const NOTHING_STORED = 'Error';

export interface ServerControlsState {
  /** The lock switch's label, or null when the device offers no lock (and on the web). */
  lockLabel: string | null;
  lockOn: boolean;
  setLockOn(on: boolean): void;
  /** Forget is offered only while a link is stored. */
  hasLink: boolean;
  /** True while the confirmation is up. */
  confirming: boolean;
  forgetting: boolean;
  askForget(): void;
  cancelForget(): void;
  confirmForget(): void;
}

/** The settings screen's lock switch and "Forget this server", beside the form's own state. */
export function useServerControls(form: Pick<SettingsState, 'server' | 'user' | 'password' | 'busy'>): ServerControlsState {
  const services = useServices();
  const [label, setLabel] = useState<string | null>(null);
  const [lockOn, setLockOnState] = useState(false);
  const [hasLink, setHasLink] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [forgetting, setForgetting] = useState(false);
  const mounted = useRef(true);
  const lockBusy = useRef(false);

  const refresh = useCallback(async () => {
    const [kind, on, text] = await Promise.all([
      services.appLock.kind(),
      services.appLock.isOn().catch(() => true),
      services.readContent(),
    ]);
    if (!mounted.current) return;
    setLabel(kind === null ? null : lockLabel(kind));
    setLockOnState(on);
    // Only whether something is stored is kept; the text itself is dropped here.
    setHasLink(text !== NOTHING_STORED);
  }, [services]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // On opening, and after every save (a save that stored a link makes Forget appear).
  useEffect(() => {
    if (!form.busy) void refresh();
  }, [form.busy, refresh]);

  const setLockOn = useCallback(
    (on: boolean) => {
      if (lockBusy.current) return;
      lockBusy.current = true;
      const change = on ? services.appLock.setOn(true).then(() => true) : turnLockOff(services.appLock).then((off) => !off);
      void change
        .then((nowOn) => {
          if (mounted.current) setLockOnState(nowOn);
        })
        .catch(() => services.log('the app lock setting could not be stored'))
        .finally(() => {
          lockBusy.current = false;
        });
    },
    [services],
  );

  const askForget = useCallback(() => setConfirming(true), []);
  const cancelForget = useCallback(() => setConfirming(false), []);
  const confirmForget = useCallback(() => {
    setConfirming(false);
    setForgetting(true);
    void forgetServer(services).then(async (forgotten) => {
      if (!mounted.current) return;
      if (forgotten) {
        form.server.setText('');
        form.user.setText('');
        form.password.setText('');
      }
      await refresh();
      if (mounted.current) setForgetting(false);
    });
  }, [form, refresh, services]);

  return {
    lockLabel: label,
    lockOn,
    setLockOn,
    hasLink,
    confirming,
    forgetting,
    askForget,
    cancelForget,
    confirmForget,
  };
}
