// The web stack's state and its actions, bound to the browser's history: a push is a new history
// entry, a change to the screen in view rewrites the entry, Back is the history's own back, and the
// history's Back and Forward (popstate) bring back the stack the entry keeps. Screens hear focus
// and blur, once drawn, as they come into view and leave it.
import type { RootStackParamList } from '@/screens/routes';

import {
  entryForAddress,
  entryOfState,
  navigated,
  newRouteKey,
  pathOf,
  stateOfEntry,
  type RouteName,
  type StackEntry,
  type StackRoute,
} from './webHistory';

/** The parts of `window` the stack uses. */
export interface BrowserWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>;
  location: Pick<Location, 'pathname' | 'search'>;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

type FocusEvent = 'focus' | 'blur';

/**
 * What the screens ask of their navigation (`useNavigation`, `useFocusEffect`): the stack's own
 * actions, and focus and blur as the screen comes into view and leaves it.
 */
export interface ScreenNavigation {
  navigate<Name extends RouteName>(name: Name, params?: RootStackParamList[Name]): void;
  push<Name extends RouteName>(name: Name, params?: RootStackParamList[Name]): void;
  goBack(): void;
  canGoBack(): boolean;
  /** The stack as React Navigation gives it: its screens, bottom first, and the one in view. */
  getState(): { routes: readonly StackRoute[]; index: number };
  isFocused(): boolean;
  addListener(event: FocusEvent, listener: () => void): () => void;
}

const topOf = (entry: StackEntry) => entry.routes[entry.routes.length - 1]!;
const addressOf = (win: BrowserWindow) => `${win.location.pathname}${win.location.search}`;

/** `next`, with the route objects of `shown` that it holds unchanged, so their screens see no change. */
function keepingScreens(shown: StackEntry, next: StackEntry): StackEntry {
  const routes = next.routes.map((route) => {
    const same = shown.routes.find((r) => r.key === route.key);
    return same && JSON.stringify(same.params) === JSON.stringify(route.params) ? same : route;
  });
  return { routes, position: next.position };
}

/** The stack as a store React can read (`useSyncExternalStore`), with its actions. */
export function createStackController(win: BrowserWindow) {
  // The page's own entry after a reload, else its address read as a link.
  let shown = entryOfState(win.history.state) ?? entryForAddress(addressOf(win));
  // The screen last told it is in view.
  let announced = topOf(shown).key;
  const listeners = new Map<string, Record<FocusEvent, Set<() => void>>>();

  const subscribers = new Set<() => void>();

  const show = (next: StackEntry) => {
    shown = next;
    for (const subscriber of subscribers) subscriber();
  };

  /** Into view and into the history: a new entry when the stack grows, else this one rewritten. */
  const go = (routes: StackRoute[]) => {
    const grows = routes.length > shown.routes.length;
    const next = { routes, position: shown.position + (grows ? 1 : 0) };
    show(next);
    const write = grows ? win.history.pushState : win.history.replaceState;
    write.call(win.history, stateOfEntry(next), '', pathOf(topOf(next)));
  };

  const navigate = <Name extends RouteName>(name: Name, params?: RootStackParamList[Name]) =>
    go(navigated(shown.routes, name, params as RootStackParamList[Name]));

  const goBack = () => {
    if (shown.routes.length < 2) return;
    if (shown.position > 0) {
      // The entry before is the app's own, one screen less: shown now, and the history follows.
      show({ routes: shown.routes.slice(0, -1), position: shown.position - 1 });
      win.history.back();
    } else {
      go(shown.routes.slice(0, -1));
    }
  };

  const onPopState = ({ state }: { state: unknown }) => {
    const own = entryOfState(state);
    if (own) {
      show(keepingScreens(shown, own));
      return;
    }
    // An entry the app did not make (a changed fragment, say): read as a link, and made the app's own.
    const fromAddress = entryForAddress(addressOf(win));
    show(fromAddress);
    win.history.replaceState(stateOfEntry(fromAddress), '', pathOf(topOf(fromAddress)));
  };

  return {
    subscribe(subscriber: () => void): () => void {
      subscribers.add(subscriber);
      return () => subscribers.delete(subscriber);
    },
    /** The screens in the stack, bottom first; the same array until the stack changes. */
    routes: (): readonly StackRoute[] => shown.routes,
    navigate,
    goBack,
    /** Writes the stack into the page's entry (so a password in a link leaves the address bar) and follows the history. */
    attach(): () => void {
      win.history.replaceState(stateOfEntry(shown), '', pathOf(topOf(shown)));
      win.addEventListener('popstate', onPopState);
      return () => win.removeEventListener('popstate', onPopState);
    },
    /**
     * Once the stack's change is drawn: blur for the screen that left the view, focus for the one in
     * it (so what a screen does on focus finds it on the page).
     */
    announceFocus(): void {
      const keys = new Set(shown.routes.map((route) => route.key));
      for (const key of listeners.keys()) if (!keys.has(key)) listeners.delete(key);
      const before = announced;
      announced = topOf(shown).key;
      if (before === announced) return;
      for (const listener of listeners.get(before)?.blur ?? []) listener();
      for (const listener of listeners.get(announced)?.focus ?? []) listener();
    },
    /** The navigation object of the screen `key`. */
    navigationFor(key: string): ScreenNavigation {
      return {
        navigate,
        push: (name, params) => go([...shown.routes, { key: newRouteKey(name), name, params } as StackRoute]),
        goBack,
        canGoBack: () => shown.routes.length > 1,
        getState: () => ({ routes: shown.routes, index: shown.routes.length - 1 }),
        isFocused: () => topOf(shown).key === key,
        addListener(event, listener) {
          let own = listeners.get(key);
          if (!own) listeners.set(key, (own = { focus: new Set(), blur: new Set() }));
          own[event].add(listener);
          return () => own[event].delete(listener);
        },
      };
    },
  };
}

export type StackController = ReturnType<typeof createStackController>;
