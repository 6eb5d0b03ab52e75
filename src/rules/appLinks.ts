// Links into the app: which screen a path names and which of its query values are taken.
// Pure rules: no platform, no state, no logging. A link can come from anyone, so only what is
// known and unambiguous is kept; a password in a link is never taken.
import { words } from '@/config/words';

import { isValidServerName } from './serverName';

export type AppLinkTarget =
  | { screen: 'home' }
  /** Without a server: the current one. */
  | { screen: 'launch'; server?: string }
  | { screen: 'settings'; server?: string; user?: string };

// No control characters in a user name that arrives from outside.
const CONTROL = /[\u0000-\u001f\u007f]/;
const TAKEN_KEYS = ['server', 'user'] as const;
type TakenKey = (typeof TAKEN_KEYS)[number];

function decodeOrUndefined(text: string): string | undefined {
  try {
    // "+" stays a plus: user names such as "ann+co@x" arrive as typed by an administrator.
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** Every value of each parameter, still encoded, under its decoded name. */
function queryValues(query: string): Map<string, string[]> {
  const seen = new Map<string, string[]>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const cut = pair.indexOf('=');
    const key = decodeOrUndefined(cut < 0 ? pair : pair.slice(0, cut));
    if (key === undefined) continue;
    const values = seen.get(key) ?? [];
    values.push(cut < 0 ? '' : pair.slice(cut + 1));
    seen.set(key, values);
  }
  return seen;
}

/** The query's server and user values; a repeated, unknown or undecodable parameter is dropped. */
function takenValues(query: string): Partial<Record<TakenKey, string>> {
  const seen = queryValues(query);
  const taken: Partial<Record<TakenKey, string>> = {};
  for (const key of TAKEN_KEYS) {
    const values = seen.get(key);
    if (values?.length !== 1) continue;
    const value = decodeOrUndefined(values[0] ?? '');
    if (value === undefined) continue;
    if (key === 'user' && (value === '' || CONTROL.test(value))) continue;
    taken[key] = value;
  }
  return taken;
}

/**
 * The target of a path as React Navigation hands it over (prefix removed): "settings?server=acme",
 * "/settings", "launch", "". Unknown paths lead home. The server value is passed on as it came, so
 * the settings screen can say why it was not taken (see `linkPrefill`).
 */
export function appLinkTarget(path: string): AppLinkTarget {
  const withoutFragment = path.split('#', 1)[0] ?? '';
  const cut = withoutFragment.indexOf('?');
  const route = (cut < 0 ? withoutFragment : withoutFragment.slice(0, cut)).replace(/^\/+|\/+$/g, '');
  const query = cut < 0 ? '' : withoutFragment.slice(cut + 1);
  switch (route.toLowerCase()) {
    case 'settings':
      return { screen: 'settings', ...takenValues(query) };
    case 'launch':
      return launchTarget(query);
    default:
      return { screen: 'home' };
  }
}

/**
 * A launch link names at most one server. One that is empty, invalid, repeated or undecodable
 * launches nothing: settings open instead, saying why when there is a value to say it about.
 */
function launchTarget(query: string): AppLinkTarget {
  const values = queryValues(query).get('server');
  if (values === undefined) return { screen: 'launch' };
  const value = values.length === 1 ? decodeOrUndefined(values[0] ?? '') : undefined;
  if (value === undefined) return { screen: 'settings' };
  return isValidServerName(value) ? { screen: 'launch', server: value } : { screen: 'settings', server: value };
}

/** What a settings link puts into the form: a valid server name, a user name, or the server rule. */
export function linkPrefill(values: { server?: string; user?: string }): {
  serverName?: string;
  userName?: string;
  serverMessage?: string;
} {
  const prefill: { serverName?: string; userName?: string; serverMessage?: string } = {};
  if (values.server !== undefined) {
    if (isValidServerName(values.server)) prefill.serverName = values.server;
    else prefill.serverMessage = words.field.serverNameRule;
  }
  if (values.user !== undefined) prefill.userName = values.user;
  return prefill;
}

/**
 * The link with only the values this app takes, for code that may print what it handles; a
 * password or anything unknown in the original never travels further than this function.
 */
export function cleanAppLink(url: string, prefix: string): string {
  if (!url.startsWith(prefix)) return prefix;
  const target = appLinkTarget(url.slice(prefix.length));
  if (target.screen === 'home') return prefix;
  if (target.screen === 'launch')
    return `${prefix}launch${target.server === undefined ? '' : `?server=${encodeURIComponent(target.server)}`}`;
  const query = TAKEN_KEYS.flatMap((key) => {
    const value = target[key];
    return value === undefined ? [] : [`${key}=${encodeURIComponent(value)}`];
  }).join('&');
  return `${prefix}settings${query === '' ? '' : `?${query}`}`;
}
