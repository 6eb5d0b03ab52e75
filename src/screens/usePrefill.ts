import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { words } from '@/config/words';
import { fetchDetails } from '@/flows/fetchDetails';
import { settingsTarget, type SettingsRequest, type SettingsTarget } from '@/flows/settingsTarget';
import type { CredentialValues } from '@/rules/loginLink';
import { createObservable } from '@/lib/observable';
import type { AppServices } from '@/services/AppServices';
import type { ServersRead } from '@/storage/serverStore';

import type { SettingsForm, SettingsOpening } from './settingsState.types';

const empty = (): CredentialValues => ({ serverName: '', userName: '', password: '' });
const UNREADABLE: ServersRead = { status: 'unreadable' };

interface PrefillDeps {
  services: Pick<AppServices, 'servers' | 'log'>;
  gate(prompt: string): Promise<boolean>;
  form: Pick<SettingsForm, 'busy' | 'fill'>;
  alive(): boolean;
  /** The route's request: a link's values, or which form the app's own navigation asked for. */
  request: SettingsRequest | undefined;
}

/**
 * The opening of the settings screen: after the lock, the list is read once and decides the view
 * (the list, a server's form or the empty one) and what the form shows. A link that arrives while the
 * screen is open waits for a save to end, then decides again; a later request supersedes one still
 * being read.
 */
export function usePrefill({ services, gate, form, alive, request }: PrefillDeps): SettingsOpening {
  const [view, setView] = useState<SettingsTarget['view']>('form');
  const [store] = useState(() => ({
    known: createObservable<ServersRead | undefined>(undefined),
    editing: createObservable<string | undefined>(undefined),
    linkStored: createObservable(false),
    cannotOpen: createObservable(false),
    prefilled: createObservable(false),
  }));
  const [reopens, setReopens] = useState(0);
  const { server, user, serverId, add } = request ?? {};
  const routeKey = JSON.stringify([server, user, serverId, add]);
  const applied = useRef<{ key: string; route: string } | undefined>(undefined);
  const runs = useRef(0);
  const unlocked = useRef(false);

  const show = useCallback(
    (values: CredentialValues, editing: string | undefined, stored: boolean, cannotOpen: boolean) => {
      store.editing.set(editing);
      form.fill(values);
      store.linkStored.set(stored);
      store.cannotOpen.set(cannotOpen);
      store.prefilled.set(true);
      setView('form');
    },
    [form, store],
  );

  useEffect(() => {
    const key = `${routeKey}|${reopens}`;
    if (form.busy || applied.current?.key === key) return;
    // A reopen asks what the Settings button would; a new route request asks what it says.
    const asked: SettingsRequest | undefined = applied.current?.route === routeKey ? undefined : { server, user, serverId, add };
    applied.current = { key, route: routeKey };
    const run = (runs.current += 1);
    const live = () => alive() && runs.current === run;
    store.prefilled.set(false);
    const open = async () => {
      // The empty form shows nothing stored, so it asks for no prompt; the list is read only so
      // that Save can tell a stored host at once.
      if (asked?.add !== true && !unlocked.current) unlocked.current = await gate(words.prompt.prefill);
      const read = await services.servers.read().catch(() => UNREADABLE);
      if (!live()) return;
      store.known.set(read);
      if (asked?.add === true) return show(empty(), undefined, false, false);
      // Locked: the current server's form stays empty, as with one server; its text is dropped.
      if (!unlocked.current) return show(empty(), read.status === 'read' ? read.current?.id : undefined, read.status !== 'absent', false);
      const next = settingsTarget(asked, read);
      if (next.view === 'list') return setView('list');
      const chosen = read.status === 'read' ? read.list.servers.find((candidate) => candidate.id === next.editing) : undefined;
      const values = empty();
      // An entry the app does not open shows nothing of itself: its link may not be ours.
      fetchDetails(services, chosen?.host === undefined ? undefined : chosen.link, values);
      // Forget is offered for the server this form edits, and for a store that cannot be read.
      show(values, next.editing, chosen !== undefined || read.status === 'unreadable', chosen !== undefined && chosen.host === undefined);
    };
    void open();
  }, [add, alive, form.busy, gate, reopens, routeKey, server, serverId, services, show, store, user]);

  const refreshKnown = useCallback(async () => {
    store.known.set(await services.servers.read().catch(() => UNREADABLE));
  }, [services, store]);
  const showList = useCallback(() => alive() && setView('list'), [alive]);
  const reopen = useCallback(() => alive() && setReopens((count) => count + 1), [alive]);
  const becomeEmpty = useCallback(() => {
    show(empty(), undefined, false, false);
    void refreshKnown();
  }, [refreshKnown, show]);

  return useMemo(
    () => ({ view, ...store, showList, refreshKnown, reopen, becomeEmpty }),
    [view, store, showList, refreshKnown, reopen, becomeEmpty],
  );
}
