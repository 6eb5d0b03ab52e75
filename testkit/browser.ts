// Launches Debian's Chromium for the browser tests, with every instance host of the test domain
// mapped to the local test instance.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not in this directory
      }
    }
  }
  return undefined;
}

export interface BrowserOptions {
  /** A YUV4MPEG2 video that Chromium's fake camera plays; the page gets the camera without asking. */
  fakeVideo?: string;
  /** Hosts of the service domain whose name resolves to nothing, as a name no server has. */
  unresolved?: readonly string[];
}

export async function launchBrowser(serviceDomain: string, instancePort: number, options: BrowserOptions = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium: set CHROMIUM_PATH or put chromium on PATH');
  // The first rule that matches a host decides, so the names that resolve to nothing come first.
  const rules = [
    ...(options.unresolved ?? []).map((host) => `MAP ${host} ~NOTFOUND`),
    `MAP *.${serviceDomain} 127.0.0.1:${instancePort}`,
    `MAP ${serviceDomain} 127.0.0.1:${instancePort}`,
  ];
  const camera =
    options.fakeVideo === undefined
      ? []
      : ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${options.fakeVideo}`];
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--host-resolver-rules=${rules.join(', ')}`,
      ...camera,
    ],
  });
}

/** A fresh profile; only this test browser accepts the local instance's certificate. */
export function newContext(browser: Browser, colorScheme: 'light' | 'dark' = 'light'): Promise<BrowserContext> {
  return browser.newContext({
    ignoreHTTPSErrors: true,
    colorScheme,
    viewport: { width: 390, height: 844 },
  });
}
