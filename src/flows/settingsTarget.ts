// Which view a settings screen opens on: the list of servers, or the form of one (or the empty
// form). Pure: the screen reads the list once, after the app lock, and asks this.
import { linkChoice } from '@/rules/linkChoice';
import type { ServersRead } from '@/storage/serverStore';

export interface SettingsRequest {
  /** A settings link's values, as they came. */
  server?: string;
  user?: string;
  /** The app's own navigation: a stored server's form, or the empty form. */
  serverId?: string;
  add?: boolean;
}

/** `editing`: the server the form replaces on Save; undefined for the empty form, which adds one. */
export type SettingsTarget = { view: 'list' } | { view: 'form'; editing: string | undefined };

const EMPTY_FORM: SettingsTarget = Object.freeze({ view: 'form', editing: undefined });

export function settingsTarget(request: SettingsRequest | undefined, known: ServersRead): SettingsTarget {
  if (request?.add === true || known.status !== 'read') return EMPTY_FORM;
  const { list, current } = known;
  if (request?.serverId !== undefined) {
    // A server forgotten meanwhile: the empty form rather than another server's.
    return list.servers.some((server) => server.id === request.serverId) ? { view: 'form', editing: request.serverId } : EMPTY_FORM;
  }
  if (request?.server !== undefined || request?.user !== undefined) {
    const choice = linkChoice({ screen: 'settings', server: request.server, user: request.user }, list, current?.id);
    return choice.action === 'edit' ? { view: 'form', editing: choice.serverId } : EMPTY_FORM;
  }
  // With one server (or none) the form, exactly as before there were several.
  if (list.servers.length >= 2) return { view: 'list' };
  return { view: 'form', editing: current?.id };
}
