// The starts the check makes, each on a device of its own: what is stored, how the app was started
// and how the native side answers; and what the start must then show and do.
import { createCipheriv, randomBytes } from 'node:crypto';

import { words } from '../../src/config/words';
import { buildLoginLink } from '../../src/rules/loginLink';
import { LAST_USED_KEY } from '../../src/storage/serverStore';
import { joinProtected, protectedHeader } from '../../src/storage/protectedForm';
import { TEST_PASSWORDS } from '../../testkit/secrets';
import { TEST_SERVICE_DOMAIN } from '../../testkit/expoExport';
import { DOCUMENTS, freshDevice, type DeviceState } from './device';

export interface Scenario {
  name: string;
  device: () => DeviceState;
  /** Texts the screen must show, in this order. */
  shows: string[];
  /** What the frame the splash goes over must show, in order (home's title and buttons unless named). */
  underSplash?: string[];
  /** Texts it must not show. */
  hides?: string[];
  /** Native calls (module.method) the start must make. */
  calls?: string[];
  /** The links the start opens, in order; 'any' where the device decides (a failing one). None unless named. */
  opens?: string[] | 'any';
  /** Whether the system prompt must come before anything is opened. */
  promptsFirst?: boolean;
  /** The module that fails: each of its asynchronous calls rejects, and at least one must be made. */
  failing?: string;
  /** An error an error boundary catches: reported as not fatal, and the only error logged. */
  caughtError?: RegExp;
}

/** A login link as the build for the test domain makes it (this process runs on the default domain). */
function loginLink(server: string, user: string, password: string): string {
  const link = new URL(buildLoginLink(server, user, password));
  link.host = `${server}.${TEST_SERVICE_DOMAIN}`;
  return link.href;
}

const storedLink = loginLink('acme', 'john', TEST_PASSWORDS.plain);
const otherLink = loginLink('beta', 'mary', TEST_PASSWORDS.other);
// The items and records the app keeps, as it names them.
const FIRST_KEY_ITEM = 'data-file-key-v1';
const LOCK_SETTING_ITEM = 'app-lock-v1';
const LOCK_MARKER_KEY = 'app-lock-turned-on';

/** `text` as the app seals data.txt (its header as additional data), under `key` in the first slot. */
function sealedUnder(key: Uint8Array, text: string): Uint8Array {
  const nonce = randomBytes(12);
  const header = protectedHeader({ keySlot: 0, replacesData: false }, nonce);
  const cipher = createCipheriv('aes-256-gcm', key, nonce).setAAD(header);
  return joinProtected(header, Buffer.concat([cipher.update(text, 'utf8'), cipher.final(), cipher.getAuthTag()]));
}

/** A device whose data.txt holds `text` sealed under a fresh key, and whose secure store holds `storedKey(key)`. */
function sealedDevice(text: string, storedKey: (key: Buffer) => Buffer = (key) => key): DeviceState {
  const device = freshDevice();
  const key = randomBytes(32);
  device.files.set(`${DOCUMENTS}data.txt`, sealedUnder(key, text));
  device.secureItems.set(FIRST_KEY_ITEM, storedKey(key).toString('hex'));
  return device;
}

/**
 * Two servers stored, acme current, the app lock on; started from beta's quick action (as both
 * native modules hand it over: unset fields null).
 */
function quickActionDevice(promptPasses: boolean): DeviceState {
  const list = JSON.stringify({
    v: 2,
    servers: [
      { id: 'acme', link: storedLink },
      { id: 'beta', link: otherLink },
    ],
  });
  const device = sealedDevice(list);
  device.preferences.set(LAST_USED_KEY, 'acme');
  device.secureItems.set(LOCK_SETTING_ITEM, 'on');
  device.preferences.set(LOCK_MARKER_KEY, 'on');
  device.promptPasses = promptPasses;
  device.initialQuickAction = {
    id: 'launch-server:beta',
    title: `beta.${TEST_SERVICE_DOMAIN}`,
    subtitle: null,
    icon: null,
    params: { serverId: 'beta' },
  };
  return device;
}

export const HOME = [words.title.home, 'Launch', 'Settings'];
const withLine = (...line: string[]) => [words.title.home, ...line, 'Launch', 'Settings'];

/**
 * The modules whose asynchronous calls a start makes, each failed in turn. The others have async
 * functions the start never calls (expo-asset's download, expo-constants' user agent, expo-crypto's
 * string digest); the check fails if a start reaches one that is not listed here.
 */
export const FAILING_MODULES = [
  'ExpoSecureStore',
  'FileSystem',
  'ExpoCryptoAES',
  'AsyncStorage',
  'ExpoLocalAuthentication',
  'ExpoWebBrowser',
  'ExpoQuickActions',
  'ExpoSplashScreen',
  'ExpoSystemUI',
  'Linking',
] as const;

export const SCENARIOS: Scenario[] = [
  { name: 'fresh install', device: () => freshDevice(), shows: withLine('Not set up yet') },
  {
    name: 'stored link',
    device: () => {
      // A plain link as an earlier install wrote it: the app reads it without its key.
      const device = freshDevice('dark');
      device.files.set(`${DOCUMENTS}data.txt`, new TextEncoder().encode(storedLink));
      return device;
    },
    shows: withLine(`acme.${TEST_SERVICE_DOMAIN}`, 'as john'),
    hides: ['Not set up yet'],
  },
  {
    name: 'sealed link',
    device: () => sealedDevice(storedLink),
    shows: withLine(`acme.${TEST_SERVICE_DOMAIN}`, 'as john'),
    hides: ['Not set up yet', 'Saved sign-in cannot be read'],
    calls: ['ExpoCryptoAES.decryptAsync'],
  },
  {
    name: 'sealed link, another key in its slot',
    device: () => sealedDevice(storedLink, () => randomBytes(32)),
    shows: withLine('Saved sign-in cannot be read'),
    hides: [`acme.${TEST_SERVICE_DOMAIN}`, 'as john', 'Not set up yet'],
    calls: ['ExpoCryptoAES.decryptAsync'],
  },
  {
    // Every optional constant and result null: the key reads as nothing, so the sealed link cannot
    // be opened (and on iOS there is no documents directory at all).
    name: 'strict device',
    device: () => Object.assign(sealedDevice(storedLink), { strict: true }),
    shows: withLine('Saved sign-in cannot be read'),
    hides: [`acme.${TEST_SERVICE_DOMAIN}`, 'Not set up yet'],
  },
  {
    name: 'started from a quick action for a stored server',
    device: () => quickActionDevice(true),
    shows: withLine('Locked'),
    opens: [otherLink],
    promptsFirst: true,
  },
  {
    name: 'started from a quick action, the prompt refused',
    device: () => quickActionDevice(false),
    shows: withLine('Locked'),
    calls: ['ExpoLocalAuthentication.authenticateAsync'],
    opens: [],
  },
  ...FAILING_MODULES.map((module): Scenario => ({
    name: `failing device: ${module}`,
    device: () => Object.assign(quickActionDevice(true), { failing: module }),
    shows: HOME,
    opens: 'any',
    failing: module,
  })),
  {
    // The native stack's view cannot be made: the error boundary at the root shows its screen.
    name: 'an error while drawing',
    device: () => Object.assign(freshDevice('dark'), { refusedViews: ['RNSScreenStack'] }),
    shows: ['Something went wrong', 'Try again'],
    underSplash: ['Something went wrong', 'Try again'],
    hides: [words.title.home, 'Launch'],
    caughtError: /cannot create a view of RNSScreenStack/,
  },
];

/** The host of a login link: what the check may print of it. */
export function hostOf(link: string): string {
  try {
    return new URL(link).host;
  } catch {
    return '(not a link)';
  }
}
