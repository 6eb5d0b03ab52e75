import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { createTextController, type TextController } from '@/ui/textController';
import { PREFILL_PROMPT, unlockIfLocked } from '@/flows/appLock';
import { fetchDetails } from '@/flows/fetchDetails';
import { saveDetails as runSaveDetails } from '@/flows/saveDetails';
import type { CredentialValues } from '@/link/loginLink';
import { useServices } from '@/services/ServicesContext';

export interface SettingsState {
  server: TextController;
  user: TextController;
  password: TextController;
  /** True while a credential check runs; Save is enabled exactly when it is false. */
  busy: boolean;
  /** Save's action; does nothing while busy. */
  saveDetails(): void;
  /** True once the prefill has put its values into the fields. */
  prefilled: boolean;
}

interface SettingsForm {
  /** What the prefill obtained; copied into the controllers once, when it completes. */
  values: CredentialValues;
  server: TextController;
  user: TextController;
  password: TextController;
}

/** The settings screen's state: created anew on every opening, dropped when the screen closes. */
export function useSettingsState(): SettingsState {
  const services = useServices();
  const [form] = useState<SettingsForm>(() => ({
    values: { serverName: '', userName: '', password: '' },
    server: createTextController(),
    user: createTextController(),
    password: createTextController(),
  }));
  const [busy, setBusyState] = useState(false);
  const [prefilled, setPrefilled] = useState(false);
  // Read synchronously, so a second press before the re-render cannot start a second run.
  const busyRef = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const updateControllers = () => {
      form.server.setText(form.values.serverName);
      form.user.setText(form.values.userName);
      form.password.setText(form.values.password);
      if (mounted.current) setPrefilled(true);
    };
    void fetchDetails({ ...services, unlock: () => unlockIfLocked(services.appLock, PREFILL_PROMPT) }, form.values).then(
      updateControllers,
    );
    return () => {
      mounted.current = false;
    };
  }, [form, services]);

  const setBusy = useCallback((value: boolean) => {
    // A run outlives a closed screen; its last state change then has nothing to change.
    if (!mounted.current) return;
    busyRef.current = value;
    setBusyState(value);
  }, []);

  const saveDetails = useCallback(() => {
    if (busyRef.current) return;
    void runSaveDetails({
      ...services,
      readFields: () => ({
        serverName: form.server.text,
        userName: form.user.text,
        password: form.password.text,
      }),
      setBusy,
    });
  }, [form, services, setBusy]);

  return useMemo(
    () => ({ server: form.server, user: form.user, password: form.password, busy, saveDetails, prefilled }),
    [form, busy, saveDetails, prefilled],
  );
}
