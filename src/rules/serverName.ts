// The forgiving reading of what the user typed as a server name. Pure: no platform, no state.
import { SERVICE_DOMAIN } from '@/config/serviceDomain';

export type ServerNameReading = { ok: true; serverName: string } | { ok: false };

// Host name labels: ASCII letters, digits and hyphens, no hyphen at either end, joined by single
// dots. Anything else would either never resolve or be read as something other than a host.
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const SERVER_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`);
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;

/**
 * Trims the typed text and reduces an address or host of the service domain to its server name:
 * "https://acme.<domain>/anything" and "acme.<domain>" both give "acme" (the domain in any case).
 * What remains must be a server name (see isValidServerName).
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

/**
 * One or more labels of ASCII letters, digits and hyphens, none starting or ending with a hyphen,
 * joined by single dots. A link already stored is not held to it: only new input is.
 */
export function isValidServerName(text: string): boolean {
  return SERVER_NAME.test(text);
}
