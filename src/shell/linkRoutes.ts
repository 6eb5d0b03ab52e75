// The screens a link opens, on every platform: home alone, or settings with home beneath it.
import type { AppLinkTarget } from '@/rules/appLinks';
import type { RootStackParamList } from '@/screens/routes';

export type LinkRoute = { name: 'Home'; params?: undefined } | { name: 'Settings'; params?: RootStackParamList['Settings'] };

export function routesForTarget(target: AppLinkTarget): LinkRoute[] {
  if (target.screen !== 'settings') return [{ name: 'Home' }];
  const params: { server?: string; user?: string } = {};
  if (target.server !== undefined) params.server = target.server;
  if (target.user !== undefined) params.user = target.user;
  return [{ name: 'Home' }, { name: 'Settings', params: Object.keys(params).length > 0 ? params : undefined }];
}
