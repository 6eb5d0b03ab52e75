// The plain text of the one protected data file, read as a list of servers. Pure: no platform, no
// state. Today's bare link reads as a list of one; the versioned form is
// {"v":2,"servers":[{"id":"…","link":"https://…"}]}. Nothing read is ever dropped by a write.
import { SERVICE_DOMAIN } from '@/config/serviceDomain';

const LIST_VERSION = 2;
export const MAX_SERVERS = 10;
/** The id a bare link gets, so that the last-used id stays true when the first save rewrites it. */
export const BARE_LINK_ID = 'first';

export interface StoredServer {
  id: string;
  link: string;
  /**
   * The lower-case host the link opens, the key that makes entries unique; undefined when the link
   * is not one the app may open (see launchableHost).
   */
  host: string | undefined;
  /** The entry's other fields, as read: a later build may add some, and a write keeps them. */
  fields?: Readonly<Record<string, unknown>>;
}

/**
 * - `bare`: today's single link, written back as a list on the first change;
 * - `list`: the versioned form this build writes;
 * - `newer`: a version this build does not know: read what can be read, never overwrite it.
 */
type ListForm = 'empty' | 'bare' | 'list' | 'newer';

export interface ServerList {
  form: ListForm;
  servers: readonly StoredServer[];
  /** Entries that are no server (no id, no link, an id twice) or repeat a listed host: written back exactly as read. */
  kept: readonly unknown[];
  /** Other top-level fields of a list, written back as read. */
  extra: Readonly<Record<string, unknown>>;
}

export const EMPTY_LIST: ServerList = Object.freeze({ form: 'empty', servers: [], kept: [], extra: {} });

// "https://", then the host as written up to the path, query or fragment. A backslash or an "@"
// there would be read differently by other URL parsers, and a port or anything the parser rewrites
// (tabs, escapes, Unicode) makes the written host differ from the parsed one: none is launched.
const WRITTEN_HOST = /^https:\/\/([^/?#\\@]*)(?:[/?#]|$)/i;

/**
 * The host a stored link opens, when the app may open it: an https address without user info or
 * port whose host is one or more labels, ".", the service domain, written as the URL parser reads
 * it. The host is what the parser gives (lower case); undefined for any other text, which home then
 * neither names nor opens.
 */
export function launchableHost(link: string, domain: string = SERVICE_DOMAIN): string | undefined {
  const text = link.trim();
  const written = WRITTEN_HOST.exec(text)?.[1];
  if (written === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const host = url.hostname;
  if (url.username !== '' || url.password !== '' || url.port !== '' || written.toLowerCase() !== host) return undefined;
  const suffix = `.${domain.toLowerCase()}`;
  if (!host.endsWith(suffix)) return undefined;
  const labels = host.slice(0, -suffix.length).split('.');
  return labels.every((label) => label !== '') ? host : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bareList(text: string, domain: string): ServerList {
  return { form: 'bare', servers: [{ id: BARE_LINK_ID, link: text, host: launchableHost(text, domain) }], kept: [], extra: {} };
}

/**
 * Reads the stored text. Never throws. A text that is not a versioned list is today's bare link,
 * whatever it holds, so the upgrade can lose nothing.
 */
export function parseServerList(text: string, domain: string = SERVICE_DOMAIN): ServerList {
  if (text === '') return EMPTY_LIST;
  if (!text.trimStart().startsWith('{')) return bareList(text, domain);
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    return bareList(text, domain);
  }
  if (!isRecord(root) || typeof root.v !== 'number' || !Number.isInteger(root.v) || root.v < LIST_VERSION || !Array.isArray(root.servers)) {
    return bareList(text, domain);
  }
  const { v, servers: entries, ...extra } = root;
  const servers: StoredServer[] = [];
  const kept: unknown[] = [];
  const ids = new Set<string>();
  const hosts = new Set<string>();
  for (const entry of entries as unknown[]) {
    if (!isRecord(entry) || typeof entry.id !== 'string' || entry.id === '' || typeof entry.link !== 'string' || ids.has(entry.id)) {
      kept.push(entry);
      continue;
    }
    const host = launchableHost(entry.link, domain);
    // A second entry for one host would mean two cookie records' worth of doubt: keep it, show it not.
    if (host !== undefined && hosts.has(host)) {
      kept.push(entry);
      continue;
    }
    ids.add(entry.id);
    if (host !== undefined) hosts.add(host);
    const { id: _id, link: _link, ...fields } = entry;
    const server: StoredServer = { id: entry.id, link: entry.link, host };
    servers.push(Object.keys(fields).length > 0 ? { ...server, fields } : server);
  }
  return { form: v > LIST_VERSION ? 'newer' : 'list', servers, kept, extra };
}

/** The text a write stores: always the versioned form, servers first, then what was kept. */
export function serializeServerList(list: Pick<ServerList, 'servers' | 'kept' | 'extra'>): string {
  const servers: unknown[] = list.servers.map(({ id, link, fields }) => ({ ...fields, id, link }));
  return JSON.stringify({ ...list.extra, v: LIST_VERSION, servers: servers.concat(list.kept) });
}

/** How many entries a list holds, those this build cannot show included: what a removal of it all takes. */
export function entryCount(list: ServerList): number {
  return list.servers.length + list.kept.length;
}

type ListChange = { ok: true; list: ServerList; id: string } | { ok: false; reason: 'newer' | 'full' | 'duplicate' | 'invalid' };

/**
 * Saves a link. `editing` names the entry being edited (undefined for a new one): that entry is
 * replaced in place, keeping its id. A host stored under another entry is refused, and so is an
 * eleventh server. A newer list is never changed.
 */
export function saveServer(
  list: ServerList,
  link: string,
  options: { editing?: string; newId: string },
  domain: string = SERVICE_DOMAIN,
): ListChange {
  if (list.form === 'newer') return { ok: false, reason: 'newer' };
  const host = launchableHost(link, domain);
  if (host === undefined) return { ok: false, reason: 'invalid' };
  const sameHost = list.servers.find((server) => server.host === host);
  const edited = options.editing === undefined ? undefined : list.servers.find((server) => server.id === options.editing);
  if (sameHost !== undefined && sameHost !== edited) return { ok: false, reason: 'duplicate' };
  if (edited !== undefined) {
    const servers = list.servers.map((server) => (server === edited ? { ...edited, link, host } : server));
    return { ok: true, list: { ...list, form: 'list', servers }, id: edited.id };
  }
  if (list.servers.length >= MAX_SERVERS) return { ok: false, reason: 'full' };
  if (list.servers.some((server) => server.id === options.newId)) return { ok: false, reason: 'invalid' };
  const servers = [...list.servers, { id: options.newId, link, host }];
  return { ok: true, list: { ...list, form: 'list', servers }, id: options.newId };
}

/** Whether a kept entry is another copy of a host: its link opens that host. */
function keptFor(entry: unknown, host: string, domain: string): boolean {
  return isRecord(entry) && typeof entry.link === 'string' && launchableHost(entry.link, domain) === host;
}

/**
 * The list without one server, and without the hidden copies of its host, so that none of them
 * comes up in its place; undefined for a newer list, which is never changed.
 */
export function removeServer(list: ServerList, id: string, domain: string = SERVICE_DOMAIN): ServerList | undefined {
  if (list.form === 'newer') return undefined;
  const host = list.servers.find((server) => server.id === id)?.host;
  const kept = host === undefined ? list.kept : list.kept.filter((entry) => !keptFor(entry, host, domain));
  return { ...list, form: 'list', servers: list.servers.filter((server) => server.id !== id), kept };
}

/**
 * The current server: the last-used id when it is still listed and can be opened, otherwise the
 * first that can; one that cannot be opened only when no other can.
 */
export function currentServer(list: ServerList, lastUsedId: string | null | undefined): StoredServer | undefined {
  const launchable = list.servers.filter((server) => server.host !== undefined);
  return launchable.find((server) => server.id === lastUsedId) ?? launchable[0] ?? list.servers[0];
}
