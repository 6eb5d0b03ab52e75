// The web's stack on the browser's history: addresses, history entries, Back and Forward, reloads,
// and the focus the screens hear. A small history stands in for the browser's.
import { settingsBeneath, type RootNavigation } from '@/screens/routes';
import { createStackController, type BrowserWindow, type ScreenNavigation } from '@/shell/webStack/stackController';

interface Entry {
  state: unknown;
  url: string;
}

/** A tab's session history, from one address; `go` is the browser's own Back and Forward. */
function browserTab(address: string, state: unknown = null) {
  const entries: Entry[] = [{ state, url: address }];
  let at = 0;
  const listeners = new Set<(event: { state: unknown }) => void>();
  const current = () => new URL(entries[at]!.url, 'https://app.test');
  const go = (delta: number) => {
    at += delta;
    for (const listener of listeners) listener({ state: entries[at]!.state });
  };
  const win: BrowserWindow = {
    history: {
      get state() {
        return entries[at]!.state;
      },
      pushState(next: unknown, _title: string, url?: string | URL | null) {
        entries.splice(at + 1, entries.length, { state: structuredClone(next), url: String(url) });
        at += 1;
      },
      replaceState(next: unknown, _title: string, url?: string | URL | null) {
        entries[at] = { state: structuredClone(next), url: String(url) };
      },
      back: () => go(-1),
    },
    location: {
      get pathname() {
        return current().pathname;
      },
      get search() {
        return current().search;
      },
    },
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  };
  return { win, go, address: () => entries[at]!.url, length: () => entries.length };
}

/** As WebStack hands a screen its navigation: in React Navigation's type, which the screens read. */
const asScreensSeeIt = (navigation: ScreenNavigation) => navigation as unknown as RootNavigation;
const names = (controller: ReturnType<typeof createStackController>) => controller.routes().map((r) => r.name);
const top = (controller: ReturnType<typeof createStackController>) => controller.routes().at(-1)!;
/** The screens' names and the key of the one in view. */
const controllerState = (stack: ReturnType<typeof createStackController>) => [names(stack), top(stack).key];

test('a settings link opens settings over home, and the address keeps only what a link carries', () => {
  const tab = browserTab('/settings?server=acme&user=john&password=hunter-two');
  const stack = createStackController(tab.win);
  stack.attach();
  expect(names(stack)).toEqual(['Home', 'Settings']);
  expect(top(stack).params).toEqual({ server: 'acme', user: 'john' });
  expect(tab.address()).toBe('/settings?server=acme&user=john');
  // Opened there, the back control goes home in the same entry: there is no entry of the app's before it.
  stack.goBack();
  expect(names(stack)).toEqual(['Home']);
  expect([tab.address(), tab.length()]).toEqual(['/', 1]);
});

test("each entry keeps its stack: Back and Forward, the app's and the browser's, and a reload bring it back", () => {
  const tab = browserTab('/');
  const stack = createStackController(tab.win);
  stack.attach();
  stack.navigationFor(top(stack).key).push('Settings', { serverId: 'server-1' });
  const list = top(stack);
  stack.navigationFor(list.key).push('Settings', { add: true });
  expect([names(stack), tab.address(), tab.length()]).toEqual([['Home', 'Settings', 'Settings'], '/settings', 3]);
  // What a screen reads of the stack (the screen beneath it) is the stack in view.
  const { routes, index } = stack.navigationFor(top(stack).key).getState();
  expect([routes[index - 1], routes[index]]).toEqual([list, top(stack)]);

  stack.goBack();
  expect(controllerState(stack)).toEqual([['Home', 'Settings'], list.key]);
  tab.go(-1);
  expect(names(stack)).toEqual(['Home']);
  tab.go(1);
  // The same screen, with the values the address does not show.
  expect(top(stack)).toEqual(list);

  const reloaded = createStackController(tab.win);
  reloaded.attach();
  expect(reloaded.routes()).toEqual(stack.routes());
  reloaded.goBack();
  expect(names(reloaded)).toEqual(['Home']);
  expect(tab.address()).toBe('/');
});

test('an entry the app did not make, or a damaged one, is read from the address', () => {
  const damaged = browserTab('/settings?server=beta', { appStack: { routes: [{ key: 'x', name: 'Settings' }], position: 0 } });
  const stack = createStackController(damaged.win);
  stack.attach();
  expect(names(stack)).toEqual(['Home', 'Settings']);
  expect(top(stack).params).toEqual({ server: 'beta' });
  // A fragment the page changed: an entry with no stack in it.
  damaged.win.history.pushState(null, '', '/#top');
  damaged.go(0);
  expect(names(stack)).toEqual(['Home']);
});

test('navigate: the screen in view takes new values; from another screen it goes on top', () => {
  const tab = browserTab('/settings?server=acme');
  const stack = createStackController(tab.win);
  stack.attach();
  const settings = top(stack);
  stack.navigate('Settings', { server: 'beta', add: true });
  expect(controllerState(stack)).toEqual([['Home', 'Settings'], settings.key]);
  expect([top(stack).params, tab.address(), tab.length()]).toEqual([{ server: 'beta', add: true }, '/settings?server=beta', 1]);
  stack.goBack();
  stack.navigate('Settings');
  expect(names(stack)).toEqual(['Home', 'Settings']);
  expect(top(stack).key).not.toBe(settings.key);
});

test("a screen's navigation pushes a screen of the same name on top, and tells what lies beneath the one in view", () => {
  const tab = browserTab('/settings');
  const stack = createStackController(tab.win);
  stack.attach();
  const form = asScreensSeeIt(stack.navigationFor(top(stack).key));
  expect(settingsBeneath(form)).toBe(false);
  form.push('Settings', { add: true });
  expect([names(stack), top(stack).params, tab.length()]).toEqual([['Home', 'Settings', 'Settings'], { add: true }, 2]);
  const added = asScreensSeeIt(stack.navigationFor(top(stack).key));
  expect([settingsBeneath(added), added.getState().routes]).toEqual([true, stack.routes()]);
  added.goBack();
  expect([names(stack), settingsBeneath(form)]).toEqual([['Home', 'Settings'], false]);
});

test('screens hear blur and focus once the change is drawn, and only on a change of the screen in view', () => {
  const stack = createStackController(browserTab('/').win);
  stack.attach();
  const home = stack.navigationFor(top(stack).key);
  const heard: string[] = [];
  home.addListener('focus', () => heard.push('home focus'));
  const stopBlur = home.addListener('blur', () => heard.push('home blur'));
  home.push('Settings');
  expect([heard, home.isFocused()]).toEqual([[], false]);
  stack.announceFocus();
  stack.announceFocus();
  expect(heard).toEqual(['home blur']);
  stopBlur();
  stack.goBack();
  stack.announceFocus();
  expect([heard, home.isFocused()]).toEqual([['home blur', 'home focus'], true]);
});
