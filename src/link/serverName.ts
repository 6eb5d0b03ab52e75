// The forgiving reading of what the user typed as a server name. Pure: no platform, no state.
import { SERVICE_DOMAIN } from '@/config/serviceDomain';

export const SERVER_NAME_HINT = 'Use letters, digits, hyphens and dots';

export type ServerNameReading = { ok: true; serverName: string } | { ok: false };

const ALLOWED = /^[A-Za-z0-9._-]+$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;

/**
 * Trims the typed text and reduces an address or host of the service domain to its server name:
 * "https://acme.<domain>/anything" and "acme.<domain>" both give "acme" (the domain in any case).
 * What remains must be ASCII letters, digits, "-", "_" and "." and not empty.
 */
export function readServerName(typed: string, domain: string = SERVICE_DOMAIN): ServerNameReading {
  let text = typed.trim();
  const suffix = `.${domain.toLowerCase()}`;
  const scheme = SCHEME.exec(text);
  if (scheme) {
    const rest = text.slice(scheme[0].length);
    const hostEnd = rest.search(/[/?#]/);
    const host = hostEnd < 0 ? rest : rest.slice(0, hostEnd);
    // Only an address of our own domain is reduced; any other stays as typed and is refused.
    if (host.toLowerCase().endsWith(suffix)) text = host;
  }
  if (text.toLowerCase().endsWith(suffix)) text = text.slice(0, -suffix.length);
  return isValidServerName(text) ? { ok: true, serverName: text } : { ok: false };
}

/** Exactly ASCII letters, digits, "-", "_" and ".", and not empty. */
export function isValidServerName(text: string): boolean {
  return ALLOWED.test(text);
}
