import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { createObservable, type Observable } from '@/lib/observable';
import { focusElement } from '@/ui/focusElement';
import type { TextFieldHandle } from '@/ui/IOSTextField';
import { createTextController, type TextController } from '@/ui/textController';
import { createUnlockSession, PREFILL_PROMPT, SAVE_PROMPT } from '@/flows/appLock';
import { fetchDetails } from '@/flows/fetchDetails';
import type { FieldHints, FieldName, FocusTarget } from '@/flows/fieldHints';
import { outcomeOf, type Outcome } from '@/flows/outcome';
import { saveServerDetails } from '@/flows/saveServer';
import { settingsTarget, type SettingsRequest, type SettingsTarget } from '@/flows/settingsTarget';
import type { CredentialValues } from '@/link/loginLink';
import { NOTHING_STORED } from '@/storage/storedContent';
import type { ServersRead } from '@/storage/serverStore';
import type { ShowToast } from '@/platform/toast.types';
import { useServices } from '@/services/ServicesContext';
import type { HostInstance } from 'react-native';

export interface SettingsState {
  server: TextController;
  user: TextController;
  password: TextController;
  /** True while a credential check runs; Save is enabled exactly when it is false. */
  busy: boolean;
  /** The messages under the fields, about what cannot be sent as typed. */
  hints: FieldHints;
  /** The last outcome of Save or Forget, said under Save until a field is edited. */
  status: Observable<Outcome | undefined>;
  /** The three fields and the status line, where focus goes after an outcome. */
  fieldRefs: Readonly<Record<FieldName, RefObject<TextFieldHandle | null>>>;
  statusRef: RefObject<HostInstance | null>;
  /** The user edited a field: its message and the status line go. */
  edited(field: FieldName): void;
  /** Shows an outcome's toast and says its words in the status line. */
  report: ShowToast;
  /** Empties the status line, as an action begins. */
  clearStatus(): void;
  /** Moves focus once the screen shows the outcome: to a field, or to the status line. */
  focus(target: FocusTarget): void;
  /** Save's action; does nothing while busy. */
  saveDetails(): void;
  /** True once the prefill has put its values into the fields (no rebuild of the form). */
  prefilled: Observable<boolean>;
  /** Whether a link is stored, as far as this screen has seen: the prefill, a save, a forget. */
  linkStored: Observable<boolean>;
  /** The app lock's gate for this opening: true when the lock is off or its prompt passed once. */
  unlock(prompt: string): Promise<boolean>;
  /** The list or a form; a form until the stored servers say otherwise. */
  view: SettingsTarget['view'];
  /** The stored servers as this screen last read them; undefined until then (or while locked). */
  known: Observable<ServersRead | undefined>;
  /** The server the form edits (Save replaces it); undefined on the empty form (Save adds one). */
  editing: Observable<string | undefined>;
  /** Shows the list of servers instead of the form. */
  showList(): void;
  /** Reads the stored servers again, without showing them while the lock keeps them hidden. */
  refreshKnown(): Promise<void>;
}

const NO_HINTS: FieldHints = {};

function sameHints(a: FieldHints, b: FieldHints): boolean {
  return a.server === b.server && a.user === b.user && a.password === b.password;
}

interface SettingsForm {
  /** What the prefill obtained; copied into the controllers once, when it completes. */
  values: CredentialValues;
  server: TextController;
  user: TextController;
  password: TextController;
}

/**
 * The settings screen's state: created anew on every opening, dropped when the screen closes.
 * `request` is the route's: a link's values, or which form the app's own navigation asked for.
 */
export function useSettingsState(request?: SettingsRequest): SettingsState {
  const services = useServices();
  const [form] = useState<SettingsForm>(() => ({
    values: { serverName: '', userName: '', password: '' },
    server: createTextController(),
    user: createTextController(),
    password: createTextController(),
  }));
  const [busy, setBusyState] = useState(false);
  const [hints, setHintsState] = useState<FieldHints>(NO_HINTS);
  const [view, setView] = useState<SettingsTarget['view']>('form');
  const serverRef = useRef<TextFieldHandle>(null);
  const userRef = useRef<TextFieldHandle>(null);
  const passwordRef = useRef<TextFieldHandle>(null);
  const statusRef = useRef<HostInstance>(null);
  const [fieldRefs] = useState(() => ({ server: serverRef, user: userRef, password: passwordRef }));
  const [status] = useState(() => createObservable<Outcome | undefined>(undefined));
  const [focusAsked, setFocusAsked] = useState<{ target: FocusTarget } | undefined>(undefined);
  const [prefilled] = useState(() => createObservable(false));
  // Outside React state: only the controls that show it re-render, not the whole form.
  const [linkStored] = useState(() => createObservable(false));
  const [known] = useState(() => createObservable<ServersRead | undefined>(undefined));
  const [editing] = useState(() => createObservable<string | undefined>(undefined));
  const [gate] = useState(() => createUnlockSession(services.appLock));
  // Read synchronously, so a second press before the re-render cannot start a second run.
  const busyRef = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The first opening, and a link that arrives while the screen is open: it waits for a save to
  // end, then decides the form (or list) again. A later request supersedes one still being read.
  const { server, user, serverId, add } = request ?? {};
  const requestKey = JSON.stringify([server, user, serverId, add]);
  const appliedKey = useRef<string | undefined>(undefined);
  const runs = useRef(0);
  const unlocked = useRef(false);
  useEffect(() => {
    if (busy || appliedKey.current === requestKey) return;
    appliedKey.current = requestKey;
    const run = (runs.current += 1);
    const live = () => mounted.current && runs.current === run;
    const asked: SettingsRequest = { server, user, serverId, add };
    prefilled.set(false);
    const fill = (values: CredentialValues) => {
      form.server.setText(values.serverName);
      form.user.setText(values.userName);
      form.password.setText(values.password);
      prefilled.set(true);
    };
    const updateControllers = () => fill(form.values);
    const open = async () => {
      if (add === true) {
        // The empty form shows nothing stored, so it asks for no prompt; the list is read only so
        // that Save can tell a stored host at once.
        const read = await services.servers.read();
        if (!live()) return;
        known.set(read);
        editing.set(undefined);
        setView('form');
        fill({ serverName: '', userName: '', password: '' });
        linkStored.set(false);
        return;
      }
      if (!unlocked.current) unlocked.current = await gate(PREFILL_PROMPT);
      if (!unlocked.current) {
        // Locked: the current server's form stays empty, as with one server; only whether
        // something is stored is asked, and its text dropped.
        const read = await services.servers.read();
        if (!live()) return;
        editing.set(read.status === 'read' ? read.current?.id : undefined);
        updateControllers();
        linkStored.set(read.status !== 'absent');
        return;
      }
      const read = await services.servers.read();
      if (!live()) return;
      known.set(read);
      const next = settingsTarget(asked, read);
      setView(next.view);
      if (next.view === 'list') return;
      editing.set(next.editing);
      const chosen = read.status === 'read' ? read.list.servers.find((candidate) => candidate.id === next.editing) : undefined;
      await fetchDetails({ ...services, readContent: async () => chosen?.link ?? NOTHING_STORED }, form.values);
      if (!live()) return;
      updateControllers();
      // Forget is offered for the server this form edits, and for a store that cannot be read.
      linkStored.set(chosen !== undefined || read.status === 'unreadable');
    };
    void open();
  }, [add, busy, editing, form, gate, known, linkStored, prefilled, requestKey, server, serverId, services, user]);

  const setBusy = useCallback((value: boolean) => {
    // A run outlives a closed screen; its last state change then has nothing to change.
    if (!mounted.current) return;
    busyRef.current = value;
    setBusyState(value);
  }, []);

  const setHints = useCallback((next: FieldHints) => {
    // The same messages again change nothing, so they build nothing.
    if (mounted.current) setHintsState((shown) => (sameHints(shown, next) ? shown : next));
  }, []);

  const edited = useCallback(
    (field: FieldName) => {
      status.set(undefined);
      setHintsState((shown) => {
        if (shown[field] === undefined) return shown;
        const { [field]: _gone, ...rest } = shown;
        return rest;
      });
    },
    [status],
  );

  const clearStatus = useCallback(() => status.set(undefined), [status]);

  const report = useCallback<ShowToast>(
    (request) => {
      // While this screen is up, the status line is what screen readers hear; once it has closed,
      // the toast over the next screen is.
      services.showToast(mounted.current ? { ...request, announce: false } : request);
      if (mounted.current) status.set(outcomeOf(request));
    },
    [services, status],
  );

  // Focus moves after the commit that shows the outcome, so the status line holds its words.
  const focus = useCallback((target: FocusTarget) => {
    if (mounted.current) setFocusAsked({ target });
  }, []);
  useEffect(() => {
    if (focusAsked === undefined) return;
    if (focusAsked.target === 'outcome') focusElement(statusRef.current);
    else fieldRefs[focusAsked.target].current?.focus();
  }, [fieldRefs, focusAsked]);

  const refreshKnown = useCallback(async () => {
    known.set(await services.servers.read());
  }, [known, services]);

  const showList = useCallback(() => {
    if (mounted.current) setView('list');
  }, []);

  const saveDetails = useCallback(() => {
    if (busyRef.current) return;
    // A new press starts with an empty status line, so that the same words again are heard again.
    clearStatus();
    void saveServerDetails({
      ...services,
      unlock: () => gate(SAVE_PROMPT),
      known: () => known.value,
      editing: () => editing.value,
      onSaved: (saved) => {
        editing.set(saved.id);
        linkStored.set(true);
        void refreshKnown();
      },
      readFields: () => ({
        serverName: form.server.text,
        userName: form.user.text,
        password: form.password.text,
      }),
      setServerText: form.server.setText,
      setHints,
      setBusy,
      focus,
      showToast: report,
    });
  }, [clearStatus, editing, focus, form, gate, known, linkStored, refreshKnown, report, services, setBusy, setHints]);

  return useMemo(
    () => ({
      server: form.server,
      user: form.user,
      password: form.password,
      busy,
      hints,
      status,
      fieldRefs,
      statusRef,
      edited,
      report,
      clearStatus,
      focus,
      saveDetails,
      prefilled,
      linkStored,
      view,
      known,
      editing,
      showList,
      refreshKnown,
      unlock: gate,
    }),
    [
      form,
      busy,
      hints,
      status,
      fieldRefs,
      edited,
      report,
      clearStatus,
      focus,
      saveDetails,
      prefilled,
      linkStored,
      view,
      known,
      editing,
      showList,
      refreshKnown,
      gate,
    ],
  );
}
