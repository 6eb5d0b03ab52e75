// The name of one server's cookie record: host, ":", port (the scheme's default when none is named).

const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };

export function hostKeyOf(url: URL): string {
  // WHATWG URL leaves the port empty when it is the scheme's default.
  const port = url.port !== '' ? url.port : (DEFAULT_PORTS[url.protocol] ?? '0');
  return `${url.hostname}:${port}`;
}
