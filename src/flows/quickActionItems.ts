// The home-screen quick actions for what home shows: "Launch", and while nothing is locked up to
// three other servers by host. Pure.
import { words } from '@/config/words';
import type { QuickActionItem } from '@/platform/quickActions.types';

import type { HomeServers } from './homeServers';

export const LAUNCH_ACTION: QuickActionItem = Object.freeze({ id: 'launch', title: words.action.launch });
const MAX_SERVER_ACTIONS = 3;

export function quickActionItems(home: HomeServers): QuickActionItem[] {
  // Locked, unreadable or nothing stored: no host is named, so the list cannot give one away.
  if (typeof home.line !== 'object') return [LAUNCH_ACTION];
  const servers = home.others
    .slice(0, MAX_SERVER_ACTIONS)
    .map((row): QuickActionItem => ({ id: `launch-server:${row.id}`, title: row.host, serverId: row.id }));
  return [LAUNCH_ACTION, ...servers];
}
