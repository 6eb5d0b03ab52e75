import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useSyncExternalStore } from 'react';

import { words } from '@/config/words';
import { serverLineOf } from '@/flows/serverLine';

import type { RootNavigation } from './routes';
import type { SettingsState } from './settingsState.types';

export interface ListRow {
  id: string;
  /** Undefined for an entry the app does not open. */
  host: string | undefined;
  userName: string;
  current: boolean;
  /** The row's name for screen readers: host and user, and whether it is the current one. */
  label: string;
}

/**
 * The list of servers: a row per stored server, each opening that server's form, and Add server.
 * Shown as the screen opened, the list is what it just read; come back to (after a save or a forget
 * on a form over it), it is read again and may be a single server's form now.
 */
export function useServerList(state: Pick<SettingsState, 'known' | 'reopen'>) {
  const navigation = useNavigation<RootNavigation>();
  const known = useSyncExternalStore(state.known.subscribe, () => state.known.value);
  const freshlyRead = useRef(navigation.isFocused());
  const { reopen } = state;
  useFocusEffect(
    useCallback(() => {
      if (freshlyRead.current) freshlyRead.current = false;
      else reopen();
    }, [reopen]),
  );

  const currentId = known?.status === 'read' ? known.current?.id : undefined;
  const rows = (known?.status === 'read' ? known.list.servers : []).map((server): ListRow => {
    const line = serverLineOf(server);
    const current = server.id === currentId;
    const name = line === 'cannotOpen' ? words.settings.cannotBeOpened : words.settings.serverRow(line.host, line.userName);
    return {
      id: server.id,
      host: line === 'cannotOpen' ? undefined : line.host,
      userName: line === 'cannotOpen' ? '' : line.userName,
      current,
      label: current ? words.settings.currentRow(name) : name,
    };
  });
  const open = (serverId: string) => navigation.push('Settings', { serverId });
  const add = () => navigation.push('Settings', { add: true });
  return { rows, open, add };
}
