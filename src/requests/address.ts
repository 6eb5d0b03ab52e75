// Parsing an address, and the name of one server's cookie record: host, ":", port.
import { FormatError } from './errors';

const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };

/** Parses an address; the parser's own error is replaced because it carries the input text. */
export function parseUrl(text: string): URL {
  try {
    return new URL(text);
  } catch {
    throw new FormatError('invalid url: it cannot be parsed');
  }
}

/** host, ":", port, with the scheme's default port when none is named. */
export function hostKeyOf(url: URL): string {
  // WHATWG URL leaves the port empty when it is the scheme's default.
  const port = url.port !== '' ? url.port : (DEFAULT_PORTS[url.protocol] ?? '0');
  return `${url.hostname}:${port}`;
}
