// Tries the whole flow locally: the web app built for a demo domain, and a local HTTPS instance
// that knows one account. Usage: DEMO_PASSWORD=<choose one> npm run demo
import { serveDirectory } from '../e2e/staticServer';
import { startTestInstance } from '../e2e/testInstance';
import { expoExport } from './expoExport';

const DOMAIN = 'brindle-demo.test';
const INSTANCE_PORT = Number(process.env.DEMO_INSTANCE_PORT ?? 8443);
const WEB_DIR = 'dist/demo-web';

async function main(): Promise<void> {
  const password = process.env.DEMO_PASSWORD;
  if (!password) {
    console.error('Set DEMO_PASSWORD to the password the demo account should have: DEMO_PASSWORD=... npm run demo');
    process.exit(2);
  }
  expoExport('web', WEB_DIR, { serviceDomain: DOMAIN, quiet: true });

  const instance = await startTestInstance({
    serviceDomain: DOMAIN,
    accounts: [{ serverName: 'acme', userName: 'demo', password }],
    port: INSTANCE_PORT,
  });
  const app = await serveDirectory(WEB_DIR);
  console.log(`The app:           ${app.origin}`);
  console.log(`The test instance: https://acme.${DOMAIN} (served on 127.0.0.1:${instance.port})`);
  console.log('Account:           server name "acme", user name "demo", the password from DEMO_PASSWORD');
  console.log('\nOpen it in a throw-away Chromium profile that maps the demo domain to the instance and');
  console.log("accepts its self-made certificate (only that profile does; don't browse elsewhere with it):");
  console.log(
    `\n  chromium --user-data-dir="$(mktemp -d)" --ignore-certificate-errors \\\n` +
      `    --host-resolver-rules="MAP *.${DOMAIN} 127.0.0.1:${instance.port}" ${app.origin}\n`,
  );
  console.log('Ctrl-C stops the demo.');
  const stop = () => {
    void Promise.all([instance.stop(), app.stop()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
