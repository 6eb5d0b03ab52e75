// How the launcher reads an address. Pure, so the Launch flow and both platform adapters agree.

class AddressFormatError extends Error {
  constructor(reason: string) {
    // The reason only: the address may be a login link, which carries the password.
    super(`not an address: ${reason}`);
    this.name = 'AddressFormatError';
  }
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const IP_LITERAL = /^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/;

function checkAuthority(authority: string): void {
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  let port = '';
  if (host.startsWith('[')) {
    const close = host.indexOf(']');
    if (close < 0 || !IP_LITERAL.test(host.slice(0, close + 1))) throw new AddressFormatError('bad IP literal');
    const rest = host.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) throw new AddressFormatError('text after IP literal');
    port = rest.slice(1);
  } else {
    if (host.includes('[') || host.includes(']')) throw new AddressFormatError('bracket in host');
    const colon = host.lastIndexOf(':');
    if (colon >= 0) port = host.slice(colon + 1);
  }
  if (!/^[0-9]*$/.test(port)) throw new AddressFormatError('bad port');
}

/**
 * The scheme of an address, in lower case, or null for a text without one (a relative reference
 * such as "Error"). Throws AddressFormatError for a text that cannot be an address at all.
 */
export function addressScheme(text: string): string | null {
  const match = SCHEME.exec(text);
  const rest = match ? text.slice(match[0].length) : text;
  if (rest.startsWith('//')) {
    const end = rest.slice(2).search(/[/?#]/);
    checkAuthority(end < 0 ? rest.slice(2) : rest.slice(2, 2 + end));
  }
  return match?.[1] ? match[1].toLowerCase() : null;
}

export function isWebScheme(scheme: string | null): boolean {
  return scheme === 'http' || scheme === 'https';
}

// Schemes that would run code in the app's own page on the web build.
const REFUSED_SCHEMES = new Set(['javascript', 'vbscript', 'data']);

/**
 * What a launcher actually opens: the address without the white space around it, which no
 * platform accepts. Fails for a text without a scheme, which the system cannot route anywhere
 * (a browser would resolve it against the app's own page), and for script-carrying schemes.
 */
export function launchTarget(address: string): { target: string; scheme: string } {
  const target = address.trim();
  const scheme = addressScheme(target);
  if (scheme === null) throw new AddressFormatError('no scheme');
  if (REFUSED_SCHEMES.has(scheme)) throw new AddressFormatError(`refused scheme ${scheme}`);
  return { target, scheme };
}
