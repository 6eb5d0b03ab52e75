import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { Agent, fetch as undiciFetch } from 'undici';

import { makeServerCredentials } from '../../testkit/tls';

// The helper is shared by the HTTP layer's tests and the browser tests' instance server.
describe('test TLS material', () => {
  it('is accepted with its CA and refused without it', async () => {
    const creds = makeServerCredentials(['localhost', '127.0.0.1']);
    const server = createServer({ cert: creds.cert, key: creds.key }, (_req, res) => res.end('ok'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      const trusted = new Agent({ connect: { ca: creds.ca } });
      const res = await undiciFetch(`https://localhost:${port}/`, { dispatcher: trusted });
      expect(await res.text()).toBe('ok');
      await expect(undiciFetch(`https://localhost:${port}/`)).rejects.toThrow();
      await trusted.close();
    } finally {
      server.close();
    }
  });
});
