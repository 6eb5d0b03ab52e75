// Links into the app against the stored servers: which server each one is about, and what it opens.
import * as fc from 'fast-check';

import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { appLinkTarget } from '@/rules/appLinks';
import { linkChoice, type LinkChoice } from '@/rules/linkChoice';
import { buildLoginLink } from '@/rules/loginLink';
import { EMPTY_LIST, parseServerList } from '@/rules/serverList';

const stored = (...names: string[]) =>
  parseServerList(JSON.stringify({ v: 2, servers: names.map((name) => ({ id: name, link: buildLoginLink(name, 'u', 'pw') })) }));
const TWO = stored('acme', 'beta');

describe('launch-target table', () => {
  it.each<[string, ReturnType<typeof stored>, string | null, LinkChoice]>([
    // Launch, as today: the current server, or settings when none is stored.
    ['launch', TWO, null, { action: 'launch', serverId: 'acme' }],
    ['launch', TWO, 'beta', { action: 'launch', serverId: 'beta' }],
    ['launch', EMPTY_LIST, null, { action: 'settings' }],
    // A named server: that one, in any case, whichever is current.
    ['launch?server=beta', TWO, 'acme', { action: 'launch', serverId: 'beta' }],
    ['launch?server=BETA', TWO, 'acme', { action: 'launch', serverId: 'beta' }],
    // Not stored: the empty form, prefilled; never another server.
    ['launch?server=gamma', TWO, 'acme', { action: 'add', serverName: 'gamma' }],
    ['launch?server=gamma', EMPTY_LIST, null, { action: 'add', serverName: 'gamma' }],
    // Empty, invalid, repeated: settings, never a launch.
    ['launch?server=', TWO, 'acme', { action: 'add' }],
    ['launch?server=ac%20me', TWO, 'acme', { action: 'add' }],
    ['launch?server=beta&server=acme', TWO, 'acme', { action: 'settings' }],
    // Settings links: a stored server's form, else the empty form.
    ['settings', TWO, 'beta', { action: 'settings' }],
    ['settings?server=beta&user=x', TWO, 'acme', { action: 'edit', serverId: 'beta' }],
    ['settings?server=Beta&user=x', TWO, 'acme', { action: 'edit', serverId: 'beta' }],
    ['settings?server=gamma&user=x', TWO, 'acme', { action: 'add', serverName: 'gamma' }],
    ['settings?server=ac%20me&user=x', TWO, 'acme', { action: 'add' }],
    ['settings?user=x', TWO, 'beta', { action: 'edit', serverId: 'beta' }],
    ['settings?user=x', EMPTY_LIST, null, { action: 'add' }],
    ['admin?server=acme', TWO, null, { action: 'home' }],
  ])('%s (%#)', (path, list, lastUsed, expected) => {
    expect(linkChoice(appLinkTarget(path), list, lastUsed, SERVICE_DOMAIN)).toEqual(expected);
  });

  it('never launches a server the link did not name (property)', () => {
    let launches = 0;
    const value = fc.oneof(fc.constantFrom('acme', 'BETA', 'beta', 'gamma', ''), fc.string({ maxLength: 8 }));
    fc.assert(
      fc.property(fc.array(value, { minLength: 1, maxLength: 3 }), (values) => {
        const query = values.map((v) => `server=${encodeURIComponent(v)}`).join('&');
        const choice = linkChoice(appLinkTarget(`launch?${query}`), TWO, 'acme');
        if (choice.action !== 'launch') return;
        launches += 1;
        expect(values).toHaveLength(1);
        expect(choice.serverId).toBe(values[0]!.toLowerCase());
      }),
    );
    expect(launches).toBeGreaterThan(0);
  });
});
