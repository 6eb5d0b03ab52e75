import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { linkPrefill } from '@/rules/appLinks';
import type { TextController } from '@/ui/textController';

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
    putServerAndUser({ server, user, password }, prefill);
    setMessage(prefill.serverMessage);
  }, [busy, params, password, prefilled, server, state.prefilled, user]);

  // The message is about the link's value; typing a new name makes it moot.
  useEffect(() => server.subscribe(() => setMessage(undefined)), [server]);

  return message;
}

interface ServerAndUser {
  serverName?: string;
  userName?: string;
}

/**
 * Puts a server and a user name (each only when given) into the form's fields, as a settings link
 * or a setup code does. The password goes when either changes: a password belongs only to the
 * server and user it was saved for. Says which of the two changed.
 */
export function putServerAndUser(
  fields: { server: TextController; user: TextController; password: TextController },
  values: ServerAndUser,
): { server: boolean; user: boolean } {
  const before = { server: fields.server.text, user: fields.user.text };
  if (values.userName !== undefined) fields.user.setText(values.userName);
  if (values.serverName !== undefined) fields.server.setText(values.serverName);
  const changed = { server: fields.server.text !== before.server, user: fields.user.text !== before.user };
  if (changed.server || changed.user) fields.password.setText('');
  return changed;
}
