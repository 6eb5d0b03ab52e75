import { linkChoice } from '@/link/linkChoice';
import type { StoredServer } from '@/link/serverList';
import type { ServerStore } from '@/storage/serverStore';

import { openApp, type OpenAppDeps } from './openApp';

/** Which server to launch: the current one, one a link names, or one a row or quick action names by id. */
export type LaunchRequest =
  | { serverName?: undefined; serverId?: undefined }
  | { serverName: string; serverId?: undefined }
  | { serverId: string; serverName?: undefined };

export interface LaunchServerDeps extends Omit<OpenAppDeps, 'readStored' | 'openSettings'> {
  servers: Pick<ServerStore, 'read' | 'markUsed'>;
  /** Settings, when nothing is launched; with a server name, the empty form prefilled with it. */
  openSettings(newServer?: { serverName: string }): void;
}

/**
 * Launch through the lock: the list is read only after the prompt, and only the server asked for is
 * opened; one a link names that is not stored opens the empty form for it instead. The server
 * launched becomes the current one. Otherwise exactly Launch: the same open request, log and toasts.
 */
export async function launchServer(deps: LaunchServerDeps, request: LaunchRequest = {}): Promise<void> {
  let chosen: StoredServer | undefined;
  let wasCurrent = true;
  let newServer: { serverName: string } | undefined;
  await openApp({
    ...deps,
    openSettings: () => deps.openSettings(newServer),
    readStored: async () => {
      const read = await deps.servers.read();
      if (read.status !== 'read') return read.status;
      const { list, current } = read;
      if (request.serverId !== undefined) {
        chosen = list.servers.find((server) => server.id === request.serverId);
      } else if (request.serverName !== undefined) {
        const choice = linkChoice({ screen: 'launch', server: request.serverName }, list, current?.id);
        if (choice.action === 'launch') chosen = list.servers.find((server) => server.id === choice.serverId);
        else if (choice.action === 'add' && choice.serverName !== undefined) newServer = { serverName: choice.serverName };
      } else {
        chosen = current;
      }
      if (chosen === undefined) return 'absent';
      wasCurrent = chosen.id === current?.id;
      return { text: chosen.link };
    },
  });
  if (chosen !== undefined && !wasCurrent) {
    // Launched all the same: only which server Launch opens next is not remembered.
    await deps.servers.markUsed(chosen.id).catch(() => deps.log('the last-used server could not be stored'));
  }
}
