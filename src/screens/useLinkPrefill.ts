import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { linkPrefill } from '@/link/appLinks';

import type { RootStackParamList } from './routes';
import type { SettingsState } from './useSettingsState';

/**
 * A settings link's server and user go into the fields once the stored prefill is in, so they win
 * over it; nothing is saved until Save. A link that arrives while a save runs waits for its end.
 * Returns the message for the server field when the link's server name was not taken.
 */
export function useLinkPrefill(state: Pick<SettingsState, 'server' | 'user' | 'password' | 'busy' | 'prefilled'>): string | undefined {
  const params = useRoute<RouteProp<RootStackParamList, 'Settings'>>().params;
  const applied = useRef<RootStackParamList['Settings']>(undefined);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const { server, user, password, busy } = state;
  const prefilled = useSyncExternalStore(state.prefilled.subscribe, () => state.prefilled.value);

  useEffect(() => {
    // The live value: a prefill that began in this same commit (a link while the screen is open) is not in yet.
    if (!prefilled || !state.prefilled.value || busy || params === undefined || applied.current === params) return;
    applied.current = params;
    const prefill = linkPrefill(params);
    const before = { server: server.text, user: user.text };
    if (prefill.userName !== undefined) user.setText(prefill.userName);
    if (prefill.serverName !== undefined) server.setText(prefill.serverName);
    // A stored password goes only with the server and user it was saved for.
    if (server.text !== before.server || user.text !== before.user) password.setText('');
    setMessage(prefill.serverMessage);
  }, [busy, params, password, prefilled, server, state.prefilled, user]);

  // The message is about the link's value; typing a new name makes it moot.
  useEffect(() => server.subscribe(() => setMessage(undefined)), [server]);

  return message;
}
