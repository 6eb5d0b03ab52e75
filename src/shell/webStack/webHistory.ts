// The web's own linking: the stack of screens in the address bar and the browser's history. "/" is
// home, "/settings" settings over home, with the server and user a settings link may carry. Each
// history entry the app makes keeps the whole stack, so Back, Forward and a reload bring back the
// very screens (and their values) that were there; an address typed in is read as a link.
import { appLinkTarget } from '@/rules/appLinks';
import type { RootStackParamList } from '@/screens/routes';

import { routesForTarget } from '../linkRoutes';

export type RouteName = keyof RootStackParamList;

/** One screen in the stack; the key tells two screens of the same name apart. */
export type StackRoute = {
  [Name in RouteName]: { key: string; name: Name; params?: RootStackParamList[Name] };
}[RouteName];

/** The stack, and how many entries of the app's own come before this one in the history. */
export interface StackEntry {
  routes: StackRoute[];
  position: number;
}

const PATHS: Record<RouteName, string> = { Home: '/', Settings: '/settings' };
// The values a settings link carries; the app's own (which form) live in the history entry only.
const LINK_VALUES = ['server', 'user'] as const;
const STATE_KEY = 'appStack';

const session = Math.random().toString(36).slice(2, 8);
let made = 0;

export function newRouteKey(name: RouteName): string {
  made += 1;
  return `${name}-${session}-${made}`;
}

/** The address of a screen, as a settings link would name it. */
export function pathOf(route: StackRoute): string {
  const params: Partial<Record<(typeof LINK_VALUES)[number], string>> = (route.name === 'Settings' && route.params) || {};
  const query = LINK_VALUES.flatMap((name) => {
    const value = params[name];
    return value === undefined ? [] : [`${name}=${encodeURIComponent(value)}`];
  }).join('&');
  return query === '' ? PATHS[route.name] : `${PATHS[route.name]}?${query}`;
}

/** The stack an address stands for, as a link into the app. */
export function entryForAddress(pathAndQuery: string): StackEntry {
  const routes = routesForTarget(appLinkTarget(pathAndQuery)).map((route) => ({ ...route, key: newRouteKey(route.name) }) as StackRoute);
  return { routes, position: 0 };
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function isRoute(value: unknown, index: number): value is StackRoute {
  if (!isRecord(value) || typeof value.key !== 'string' || value.key === '') return false;
  // Home is at the bottom, and only there; settings take only flat texts and flags.
  if (value.name === 'Home') return index === 0 && value.params === undefined;
  if (value.name !== 'Settings' || index === 0) return false;
  const params = value.params;
  return params === undefined || (isRecord(params) && Object.values(params).every((v) => typeof v === 'string' || typeof v === 'boolean'));
}

/** The stack a history entry of the app's own keeps; nothing for any other entry. */
export function entryOfState(state: unknown): StackEntry | undefined {
  const entry = isRecord(state) ? state[STATE_KEY] : undefined;
  if (!isRecord(entry) || !Array.isArray(entry.routes) || entry.routes.length === 0) return undefined;
  if (typeof entry.position !== 'number' || !Number.isInteger(entry.position) || entry.position < 0) return undefined;
  if (!entry.routes.every(isRoute)) return undefined;
  return { routes: entry.routes, position: entry.position };
}

/** The history state that keeps `entry`. */
export const stateOfEntry = (entry: StackEntry) => ({ [STATE_KEY]: entry });

/** As React Navigation's stack: the screen in view takes new values when it is the one named, else one goes on top. */
export function navigated<Name extends RouteName>(
  routes: readonly StackRoute[],
  name: Name,
  params: RootStackParamList[Name],
): StackRoute[] {
  const top = routes[routes.length - 1]!;
  if (top.name === name) return [...routes.slice(0, -1), { ...top, params } as StackRoute];
  return [...routes, { key: newRouteKey(name), name, params } as StackRoute];
}
