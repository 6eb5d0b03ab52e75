import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

import { changeAppLock, unlockToForget } from '@/flows/appLock';
import { forgetOneServer } from '@/flows/forgetOneServer';
import { lockLabel } from '@/platform/lockKind';
import { useServices } from '@/services/ServicesContext';
import { focusElement } from '@/ui/focusElement';

import type { SettingsState } from './useSettingsState';

export interface ServerControlsState {
  /** The lock switch's label, or null when the device offers no lock (and on the web). */
  lockLabel: string | null;
  lockOn: boolean;
  setLockOn(on: boolean): void;
  /** Forget is offered while something is stored, readable or not. */
  hasLink: boolean;
  /** How many servers are stored, as far as this screen has seen (0 while locked and unread). */
  serverCount: number;
  /** True while the confirmation is up. */
  confirming: boolean;
  forgetting: boolean;
  askForget(): void;
  cancelForget(): void;
  confirmForget(): void;
  /** "Forget this server", which opens the dialog and takes focus back when it is cancelled. */
  forgetRef: RefObject<HostInstance | null>;
}

/** The settings screen's lock switch and "Forget this server", beside the form's own state. */
export function useServerControls(
  form: Pick<
    SettingsState,
    'server' | 'user' | 'password' | 'linkStored' | 'known' | 'editing' | 'refreshKnown' | 'unlock' | 'report' | 'clearStatus' | 'focus'
  >,
): ServerControlsState {
  const hasLink = useSyncExternalStore(form.linkStored.subscribe, () => form.linkStored.value);
  const known = useSyncExternalStore(form.known.subscribe, () => form.known.value);
  const serverCount = known?.status === 'read' ? known.list.servers.length : 0;
  const services = useServices();
  const [label, setLabel] = useState<string | null>(null);
  const [lockOn, setLockOnState] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [forgetting, setForgetting] = useState(false);
  const mounted = useRef(true);
  const lockBusy = useRef(false);
  const forgetRef = useRef<HostInstance>(null);
  const [cancelled, setCancelled] = useState(0);

  const refresh = useCallback(async () => {
    const [kind, on] = await Promise.all([services.appLock.kind(), services.appLock.isOn().catch(() => true)]);
    if (!mounted.current) return;
    setLabel(kind === null ? null : lockLabel(kind));
    setLockOnState(on);
  }, [services]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  const setLockOn = useCallback(
    (on: boolean) => {
      if (lockBusy.current) return;
      lockBusy.current = true;
      void changeAppLock(services, on)
        .then((nowOn) => {
          if (mounted.current) setLockOnState(nowOn);
        })
        .finally(() => {
          lockBusy.current = false;
        });
    },
    [services],
  );

  // With the lock on, the prompt comes before the question: Forget changes what is stored. A device
  // that cannot prompt at all goes straight to the question: Forget only removes.
  const askForget = useCallback(() => {
    void unlockToForget(services.appLock, form.unlock).then((unlocked) => {
      if (unlocked && mounted.current) setConfirming(true);
    });
  }, [form, services]);
  const cancelForget = useCallback(() => {
    setConfirming(false);
    setCancelled((times) => times + 1);
  }, []);
  // Once the dialog is gone, focus is back where it was opened from.
  useEffect(() => {
    if (cancelled > 0) focusElement(forgetRef.current);
  }, [cancelled]);
  const confirmForget = useCallback(() => {
    setConfirming(false);
    setForgetting(true);
    form.clearStatus();
    void forgetOneServer({ ...services, showToast: form.report }, form.editing.value).then(async (forgotten) => {
      if (!mounted.current) return;
      if (forgotten) {
        form.server.setText('');
        form.user.setText('');
        form.password.setText('');
        form.linkStored.set(false);
        // The form is the empty one now: Save adds a server, starting at its first field.
        form.editing.set(undefined);
        form.focus('server');
      } else {
        // Whatever went, a failed forget may have left the link: it is looked at again.
        form.linkStored.set((await services.readStored()) !== 'absent');
        form.focus('outcome');
      }
      if (form.known.value !== undefined) await form.refreshKnown();
      await refresh();
      if (mounted.current) setForgetting(false);
    });
  }, [form, refresh, services]);

  return {
    lockLabel: label,
    lockOn,
    setLockOn,
    hasLink,
    serverCount,
    confirming,
    forgetting,
    askForget,
    cancelForget,
    confirmForget,
    forgetRef,
  };
}
