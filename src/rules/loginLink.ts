// The two addresses built from the credential triple, and the parse of a stored login link.
// Pure rules: no platform, no state, no logging.
import { SERVICE_DOMAIN } from '@/config/serviceDomain';

/** The caller's three values, which `parseLoginLink` assigns one by one. */
export interface CredentialValues {
  serverName: string;
  userName: string;
  password: string;
}

const CHECK_PATH = '/credentials_checker.php?u=';
const LOGIN_PATH = '/app_login.php?u=';

// A surrogate pair, or a surrogate on its own; only the latter is replaced.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
const NON_ASCII = /[\u0080-\uFFFF]/;

function replaceLoneSurrogates(text: string): string {
  // A lone surrogate has no UTF-8 form; encode it as UTF-8 encoders do, as U+FFFD.
  return text.replace(SURROGATES, (match) => (match.length === 2 ? match : '\uFFFD'));
}

/**
 * UTF-8 percent-encoding keeping letters, digits and - _ . ! ~ * ' ( ).
 * encodeURIComponent keeps exactly that set and writes upper-case hex.
 */
export function percentEncodeComponent(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // Only a lone surrogate makes it throw; the common case pays for no scan.
    return encodeURIComponent(replaceLoneSurrogates(text));
  }
}

/**
 * UTF-8 percent-encoding keeping letters, digits, the nine marks, the reserved characters and "#".
 * encodeURI keeps exactly that set; it escapes "%" itself.
 */
export function percentEncodeAddress(text: string): string {
  try {
    return encodeURI(text);
  } catch {
    return encodeURI(replaceLoneSurrogates(text));
  }
}

/**
 * Decodes every "%XX" (reserved characters included, "+" left alone) in one pass and reads the
 * bytes as strict UTF-8. Throws an Error on non-ASCII input, a malformed escape or invalid UTF-8;
 * the message never carries the input, which may be a password.
 */
export function percentDecode(text: string): string {
  if (NON_ASCII.test(text)) throw new Error('percent-decoding refused a character outside ASCII');
  if (text.indexOf('%') < 0) return text;
  try {
    // Unlike decodeURI, decodeURIComponent decodes the escapes of reserved characters too.
    return decodeURIComponent(text);
  } catch {
    throw new Error('percent-decoding met a malformed escape or invalid UTF-8');
  }
}

function buildAddress(path: string, serverName: string, userName: string, password: string): string {
  const joined =
    'https://' +
    percentEncodeComponent(serverName) +
    '.' +
    SERVICE_DOMAIN +
    path +
    percentEncodeComponent(userName) +
    '&p=' +
    percentEncodeComponent(password);
  // The fields are escaped once more, so each "%" of their escapes becomes "%25". Everything else
  // in the joined text is kept by the address encoding, so without a "%" it would change nothing.
  return joined.indexOf('%') < 0 ? joined : percentEncodeAddress(joined);
}

/** The address that asks the customer's server whether the triple is valid. */
export function buildCheckUrl(serverName: string, userName: string, password: string): string {
  return buildAddress(CHECK_PATH, serverName, userName, password);
}

/** The instance's automatic-login address for the triple. */
export function buildLoginLink(serverName: string, userName: string, password: string): string {
  return buildAddress(LOGIN_PATH, serverName, userName, password);
}

/** Both addresses for one triple: what Save checks, and the link it stores when the check passes. */
export function buildLinks(serverName: string, userName: string, password: string): { checkUrl: string; loginLink: string } {
  return { checkUrl: buildCheckUrl(serverName, userName, password), loginLink: buildLoginLink(serverName, userName, password) };
}

function tryDecode(text: string): string | undefined {
  try {
    return percentDecode(text);
  } catch {
    return undefined;
  }
}

// For pieces of a text already known to be ASCII.
function tryDecodeAscii(text: string): string | undefined {
  if (text.indexOf('%') < 0) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

// The first character after "https://".
const SERVER_START = 8;

const DOMAIN_END = `.${SERVICE_DOMAIN}/`;
const DOMAIN_END_LOWER = DOMAIN_END.toLowerCase();

/**
 * Where the server name ends in the first piece, or -1. A host of our service domain gives the
 * whole name before ".<domain>/", dots included (the server name's escapes hold no "/"); any other
 * text ends it at its first ".".
 */
function serverNameEnd(decoded: string, firstEnd: number): number {
  const slash = decoded.indexOf('/', SERVER_START);
  if (slash >= 0 && slash < firstEnd) {
    const start = slash + 1 - DOMAIN_END.length;
    // The exact spelling first: it is what the builder writes, and it needs no copy of the text.
    if (
      start >= SERVER_START &&
      (decoded.startsWith(DOMAIN_END, start) || decoded.slice(start, slash + 1).toLowerCase() === DOMAIN_END_LOWER)
    ) {
      return start;
    }
  }
  const dot = decoded.indexOf('.');
  return dot < SERVER_START || dot >= firstEnd ? -1 : dot;
}

/**
 * Takes a stored login link apart by positions and separators alone. Each value is assigned as
 * soon as it is decoded, so on failure the earlier ones stay assigned and the later ones untouched.
 * Never throws; reports failure as `false`.
 */
export function parseLoginLink(text: string, values: CredentialValues): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    return false;
  }
  // decodeURIComponent passes other characters through, so an ASCII result means an ASCII input
  // and ASCII pieces: one scan instead of four on the usual path.
  const asciiPieces = !NON_ASCII.test(decoded);
  if (!asciiPieces && NON_ASCII.test(text)) return false;
  const decodePiece = asciiPieces ? tryDecodeAscii : tryDecode;

  // The pieces between "=" signs, found by position rather than split: only the first three
  // matter, and empty pieces count.
  const eq1 = decoded.indexOf('=');
  const eq2 = eq1 < 0 ? -1 : decoded.indexOf('=', eq1 + 1);
  const eq3 = eq2 < 0 ? -1 : decoded.indexOf('=', eq2 + 1);

  const firstEnd = eq1 < 0 ? decoded.length : eq1;
  const serverEnd = serverNameEnd(decoded, firstEnd);
  if (serverEnd < 0) return false;
  const serverName = decodePiece(decoded.slice(SERVER_START, serverEnd));
  if (serverName === undefined) return false;
  values.serverName = serverName;

  if (eq1 < 0) return false;
  const secondEnd = eq2 < 0 ? decoded.length : eq2;
  const amp = decoded.indexOf('&', eq1 + 1);
  if (amp < 0 || amp >= secondEnd) return false;
  const userName = decodePiece(decoded.slice(eq1 + 1, amp));
  if (userName === undefined) return false;
  values.userName = userName;

  if (eq2 < 0) return false;
  const password = decodePiece(decoded.slice(eq2 + 1, eq3 < 0 ? decoded.length : eq3));
  if (password === undefined) return false;
  values.password = password;

  return true;
}
