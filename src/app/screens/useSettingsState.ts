import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { createTextController, type TextController } from '../components/textController';
import { fetchDetails } from '../flows/fetchDetails';
import { saveDetails as runSaveDetails } from '../flows/saveDetails';
import { debugLog } from '../log';
import type { CredentialValues } from '../loginLink';
import { showToast } from '../platform/toast';
import { FileReaderService } from '../storage/fileReaderService';
import { Requests } from '../../requests';

export interface SettingsState {
  server: TextController;
  user: TextController;
  password: TextController;
  /** True while a credential check runs; Save is enabled exactly when it is false. */
  busy: boolean;
  /** Save's action; does nothing while busy. */
  saveDetails(): void;
}

interface Held {
  /** What the prefill obtained; copied into the controllers once, when it completes. */
  values: CredentialValues;
  server: TextController;
  user: TextController;
  password: TextController;
}

/** The settings screen's state: created anew on every opening, dropped when the screen closes. */
export function useSettingsState(): SettingsState {
  const [held] = useState<Held>(() => ({
    values: { serverName: '', userName: '', password: '' },
    server: createTextController(),
    user: createTextController(),
    password: createTextController(),
  }));
  const [busy, setBusyState] = useState(false);
  // Read synchronously, so a second press before the re-render cannot start a second run.
  const busyRef = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const updateControllers = () => {
      held.server.setText(held.values.serverName);
      held.user.setText(held.values.userName);
      held.password.setText(held.values.password);
    };
    void fetchDetails({ readContent: () => FileReaderService.readcontent(), log: debugLog }, held.values).then(
      updateControllers,
    );
    return () => {
      mounted.current = false;
    };
  }, [held]);

  const setBusy = useCallback((value: boolean) => {
    // A run outlives a closed screen; its last state change then has nothing to change.
    if (!mounted.current) return;
    busyRef.current = value;
    setBusyState(value);
  }, []);

  const saveDetails = useCallback(() => {
    if (busyRef.current) return;
    void runSaveDetails({
      readFields: () => ({
        serverName: held.server.text,
        userName: held.user.text,
        password: held.password.text,
      }),
      setBusy,
      get: (url) => Requests.get(url),
      writeContent: (content) => FileReaderService.writeContent(content),
      showToast,
      log: debugLog,
    });
  }, [held, setBusy]);

  return useMemo(
    () => ({ server: held.server, user: held.user, password: held.password, busy, saveDetails }),
    [held, busy, saveDetails],
  );
}
