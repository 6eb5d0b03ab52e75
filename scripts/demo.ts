// Tries the whole flow locally: the shared web build (exported first when out of date) and a local
// HTTPS instance that knows one account. Usage: DEMO_PASSWORD=<choose one> npm run demo
import { SERVICE_DOMAIN, startSites } from '../e2e/harness';
import { ensureAppBuild } from './expoExport';

const INSTANCE_PORT = Number(process.env.DEMO_INSTANCE_PORT ?? 8443);

async function main(): Promise<void> {
  const password = process.env.DEMO_PASSWORD;
  if (!password) {
    console.error('Set DEMO_PASSWORD to the password the demo account should have: DEMO_PASSWORD=... npm run demo');
    process.exit(2);
  }
  console.log('web build: checking (an export takes about half a minute when the sources changed)');
  const { dir } = await ensureAppBuild('web');
  const { app, instance, stop } = await startSites([{ serverName: 'acme', userName: 'demo', password }], {
    webDir: dir,
    instancePort: INSTANCE_PORT,
  });
  console.log(`The app:           ${app.origin}`);
  console.log(`The test instance: https://acme.${SERVICE_DOMAIN} (served on 127.0.0.1:${instance.port})`);
  console.log('Account:           server name "acme", user name "demo", the password from DEMO_PASSWORD');
  console.log('\nOpen it in a throw-away Chromium profile that maps the test domain to the instance and');
  console.log("accepts its self-made certificate (only that profile does; don't browse elsewhere with it):");
  console.log(
    `\n  chromium --user-data-dir="$(mktemp -d)" --ignore-certificate-errors \\\n` +
      `    --host-resolver-rules="MAP *.${SERVICE_DOMAIN} 127.0.0.1:${instance.port}" ${app.origin}\n`,
  );
  console.log('Ctrl-C stops the demo.');
  const end = () => {
    void stop().then(() => process.exit(0));
  };
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
