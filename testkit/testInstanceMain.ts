// Runs the local test instance for a demo:
//   npx tsx testkit/testInstanceMain.ts --port 8443 --domain <domain> --account acme:bob[:<password>]
// An account without a password takes it from TEST_INSTANCE_PASSWORD (the command line is visible
// to other users of the machine). Prints only the port and the path of the CA certificate.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { checkServiceDomain } from '@/config/serviceDomain';
import { type Account, startTestInstance } from './testInstance';

function fail(message: string): never {
  // Messages name the option, never its value: an account carries a password.
  console.error(message);
  process.exit(2);
}

function parseAccount(text: string): Account {
  const first = text.indexOf(':');
  const second = first < 0 ? -1 : text.indexOf(':', first + 1);
  if (first <= 0) fail('each --account must be server:user[:password]');
  const serverName = text.slice(0, first);
  if (second < 0) {
    const password = process.env.TEST_INSTANCE_PASSWORD;
    if (!password) fail('an --account without a password needs TEST_INSTANCE_PASSWORD');
    return { serverName, userName: text.slice(first + 1), password };
  }
  return { serverName, userName: text.slice(first + 1, second), password: text.slice(second + 1) };
}

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string', default: '8443' },
        domain: { type: 'string' },
        account: { type: 'string', multiple: true, default: [] },
        'ca-out': { type: 'string' },
      },
    }));
  } catch {
    fail('usage: testInstanceMain --port <n> --domain <domain> --account server:user[:password] [--ca-out <file>]');
  }
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail('--port must be a port number');
  if (!values.domain) fail('--domain is required');
  let domain: string;
  try {
    domain = checkServiceDomain(values.domain);
  } catch {
    fail('--domain must be a DNS name of letters, digits, hyphens and dots');
  }
  const accounts = values.account.map(parseAccount);

  const instance = await startTestInstance({ serviceDomain: domain, accounts, port });
  const caPath = values['ca-out'] ?? join(mkdtempSync(join(tmpdir(), 'test-instance-')), 'ca.pem');
  writeFileSync(caPath, instance.caPem);
  console.log(`port ${instance.port}`);
  console.log(`ca ${caPath}`);

  const shutdown = () => {
    instance.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  fail(`test instance failed to start: ${error instanceof Error ? error.message : 'unknown error'}`);
});
