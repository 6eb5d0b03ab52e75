// Setup codes: a settings link of this app carried in a QR code, which fills in the server and user
// name of the form. Pure rules: no platform, no state. A code can come from anyone, so only a link
// that says exactly that and nothing more is taken; a password is never part of one.
import { APP_SCHEME } from '@/config/appScheme';
import { SERVICE_DOMAIN } from '@/config/serviceDomain';

import { appLinkTarget } from './appLinks';
import { percentEncodeComponent } from './loginLink';
import { isValidServerName } from './serverName';

export interface SetupCode {
  serverName: string;
  /** Absent when the code names only the server. */
  userName?: string;
}

export type SetupCodeReading = { ok: true; code: SetupCode } | { ok: false };

/** Longer texts are no link of ours; they are refused before anything is parsed. */
const MAX_CODE_LENGTH = 2048;
const SCHEME_PREFIX = `${APP_SCHEME}://`;
const TAKEN_KEYS: ReadonlySet<string> = new Set(['server', 'user']);

/** The setup link of a server: the app's settings link with the server and, when given, the user name. */
export function buildSetupLink(code: SetupCode): string {
  const user = code.userName === undefined || code.userName === '' ? '' : `&user=${percentEncodeComponent(code.userName)}`;
  return `${SCHEME_PREFIX}settings?server=${percentEncodeComponent(code.serverName)}${user}`;
}

export interface SetupCodeOptions {
  /** The origin the web build runs on ("https://app.example.com"); none on iOS and Android. */
  webOrigin?: string;
  domain?: string;
}

/**
 * The path and query of a web address that is this build's: on the page's own origin, or over
 * https on the service domain or a host under it (where this build's web app is served). A link
 * for another domain's build names its servers under that domain, so it must not fill this form.
 */
function ownWebPath(text: string, options: SetupCodeOptions): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.username !== '' || url.password !== '') return undefined;
  const domain = (options.domain ?? SERVICE_DOMAIN).toLowerCase();
  const host = url.hostname.toLowerCase();
  const onPageOrigin = options.webOrigin !== undefined && url.origin === options.webOrigin;
  const onServiceDomain = url.protocol === 'https:' && url.port === '' && (host === domain || host.endsWith(`.${domain}`));
  if (!onPageOrigin && !onServiceDomain) return undefined;
  return url.pathname + url.search;
}

/** The link's path after the app's scheme, or the path of this build's web address. */
function settingsPath(text: string, options: SetupCodeOptions): string | undefined {
  // Schemes are case-insensitive; the rest of the link is read as it stands.
  if (text.slice(0, SCHEME_PREFIX.length).toLowerCase() === SCHEME_PREFIX) return text.slice(SCHEME_PREFIX.length);
  return ownWebPath(text, options);
}

/** Each parameter is server or user, spelled exactly so, once at most: a password or anything else is refused. */
function onlyTakenKeys(path: string): boolean {
  const query = (path.split('#', 1)[0] ?? '').split('?').slice(1).join('?');
  const seen = new Set<string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const cut = pair.indexOf('=');
    const key = cut < 0 ? pair : pair.slice(0, cut);
    if (!TAKEN_KEYS.has(key) || seen.has(key)) return false;
    seen.add(key);
  }
  return true;
}

/**
 * What a scanned text sets up: only a settings link (the app's scheme, or this build's web path)
 * with a valid server name and at most a user name. Anything else is no setup code.
 */
export function readSetupCode(scanned: string, options: SetupCodeOptions = {}): SetupCodeReading {
  const text = scanned.trim();
  if (text.length > MAX_CODE_LENGTH) return { ok: false };
  const path = settingsPath(text, options);
  if (path === undefined || !onlyTakenKeys(path)) return { ok: false };
  const target = appLinkTarget(path);
  if (target.screen !== 'settings' || target.server === undefined || !isValidServerName(target.server)) return { ok: false };
  // A user value that was there but could not be taken (undecodable, control characters) spoils the code.
  const userValue = /[?&]user=([^&#]*)/.exec(path)?.[1];
  if (userValue !== undefined && userValue !== '' && target.user === undefined) return { ok: false };
  return {
    ok: true,
    code: target.user === undefined ? { serverName: target.server } : { serverName: target.server, userName: target.user },
  };
}
