import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { createObservable, type Observable } from '@/lib/observable';
import type { TextFieldHandle } from '@/ui/IOSTextField';
import { createTextController, type TextController } from '@/ui/textController';
import { createUnlockSession, PREFILL_PROMPT, SAVE_PROMPT } from '@/flows/appLock';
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
  /** The message under the server field, when what was typed cannot be a server name. */
  serverHint: string | undefined;
  /** The password field, which takes focus again after refused credentials. */
  passwordRef: RefObject<TextFieldHandle | null>;
  /** Save's action; does nothing while busy. */
  saveDetails(): void;
  /** True once the prefill has put its values into the fields (no rebuild of the form). */
  prefilled: Observable<boolean>;
  /** Whether a link is stored, as far as this screen has seen: the prefill, a save, a forget. */
  linkStored: Observable<boolean>;
  /** The app lock's gate for this opening: true when the lock is off or its prompt passed once. */
  unlock(prompt: string): Promise<boolean>;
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
  const [serverHint, setServerHintState] = useState<string | undefined>(undefined);
  const passwordRef = useRef<TextFieldHandle>(null);
  const [prefilled] = useState(() => createObservable(false));
  // Outside React state: only the controls that show it re-render, not the whole form.
  const [linkStored] = useState(() => createObservable(false));
  const [gate] = useState(() => createUnlockSession(services.appLock));
  // Read synchronously, so a second press before the re-render cannot start a second run.
  const busyRef = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const updateControllers = () => {
      form.server.setText(form.values.serverName);
      form.user.setText(form.values.userName);
      form.password.setText(form.values.password);
      prefilled.set(true);
    };
    let unlocked = true;
    const unlock = async () => (unlocked = await gate(PREFILL_PROMPT));
    void fetchDetails({ ...services, unlock }, form.values).then(async () => {
      updateControllers();
      const { serverName, userName, password } = form.values;
      // Forget is offered for whatever is stored, also a file that cannot be read. Locked and not
      // unlocked: only whether a link is there is asked, and its text dropped.
      const prefilledSome = unlocked && serverName + userName + password !== '';
      const stored = prefilledSome || (await services.readStored()) !== 'absent';
      linkStored.set(stored);
    });
    return () => {
      mounted.current = false;
    };
  }, [form, gate, linkStored, prefilled, services]);

  const setBusy = useCallback((value: boolean) => {
    // A run outlives a closed screen; its last state change then has nothing to change.
    if (!mounted.current) return;
    busyRef.current = value;
    setBusyState(value);
  }, []);

  const setServerHint = useCallback((message: string | undefined) => {
    if (mounted.current) setServerHintState(message);
  }, []);

  const saveDetails = useCallback(() => {
    if (busyRef.current) return;
    void runSaveDetails({
      ...services,
      unlock: () => gate(SAVE_PROMPT),
      readFields: () => ({
        serverName: form.server.text,
        userName: form.user.text,
        password: form.password.text,
      }),
      setServerText: form.server.setText,
      setServerHint,
      setBusy,
      focusPassword: () => passwordRef.current?.focus(),
      writeContent: async (link) => {
        const written = await services.writeContent(link);
        linkStored.set(true);
        return written;
      },
    });
  }, [form, gate, linkStored, services, setBusy, setServerHint]);

  return useMemo(
    () => ({
      server: form.server,
      user: form.user,
      password: form.password,
      busy,
      serverHint,
      passwordRef,
      saveDetails,
      prefilled,
      linkStored,
      unlock: gate,
    }),
    [form, busy, serverHint, saveDetails, prefilled, linkStored, gate],
  );
}
