import { linkChoice } from '@/rules/linkChoice';
import type { StoredServer } from '@/rules/serverList';
import { addressScheme, isWebScheme } from '@/platform/launcherAddress';
import type { OpenRequest, OpenUrl } from '@/platform/launcher.types';
import type { ServersRead, ServerStore } from '@/storage/serverStore';

import { FILE_NOT_FOUND } from './fetchDetails';

/** Which server to launch: the current one, one a link names, or one a row or quick action names by id. */
export type LaunchRequest =
  | { serverName?: undefined; serverId?: undefined }
  | { serverName: string; serverId?: undefined }
  | { serverId: string; serverName?: undefined };

export type LaunchOutcome =
  /** The prompt was refused: nothing was read or opened. */
  | { kind: 'locked' }
  /** The link went to the launcher (whatever it answered); `becameCurrent` when it was another server's. */
  | { kind: 'launched'; becameCurrent: boolean }
  /** Nothing to launch: the settings, where a link is made. */
  | { kind: 'nothingStored' }
  /** A link named a server that is not stored: its empty form, with that name. */
  | { kind: 'addServer'; serverName: string }
  /** Something is stored that cannot be read now. */
  | { kind: 'unreadable' }
  /** The server asked for is stored but is not one the app may open: its form, where it can be forgotten. */
  | { kind: 'cannotOpen'; serverId: string };

export interface LaunchDeps {
  servers: Pick<ServerStore, 'read' | 'markUsed'>;
  openUrl: OpenUrl;
  log(line: string): void;
  /** The app lock's gate: nothing is read or opened unless it resolves true. */
  unlock?(): Promise<boolean>;
}

/** The open request for a stored text, handed on exactly as read. Throws when it cannot be an address. */
export function openRequestFor(text: string): OpenRequest {
  const scheme = addressScheme(text.trimStart());
  return {
    address: text,
    options: {
      inAppBrowserView: isWebScheme(scheme),
      embeddedWebView: false,
      javaScript: false,
      domStorage: false,
      universalLinksOnly: false,
      headers: {},
    },
  };
}

type Choice = { server: StoredServer } | { addServer: string } | undefined;

/** The stored server a request stands for, if any; a link's name that is not stored asks for its form. */
function chosen(read: Extract<ServersRead, { status: 'read' }>, request: LaunchRequest): Choice {
  const { list, current } = read;
  const byId = (id: string | undefined) => list.servers.find((server) => server.id === id);
  if (request.serverId !== undefined) {
    const server = byId(request.serverId);
    return server && { server };
  }
  if (request.serverName === undefined) return current && { server: current };
  const choice = linkChoice({ screen: 'launch', server: request.serverName }, list, current?.id);
  if (choice.action === 'add' && choice.serverName !== undefined) return { addServer: choice.serverName };
  const server = choice.action === 'launch' ? byId(choice.serverId) : undefined;
  return server && { server };
}

/**
 * Launch through the lock: the list is read only after the prompt, and only the server asked for is
 * opened, and only when it is one the app may open (its host is the one home shows). The server
 * launched becomes the current one. Never rejects; whether the launcher opened anything is not its
 * concern.
 */
export async function launchServer(deps: LaunchDeps, request: LaunchRequest = {}): Promise<LaunchOutcome> {
  if (deps.unlock && !(await deps.unlock().catch(() => false))) return { kind: 'locked' };
  const read = await deps.servers.read().catch((): ServersRead => ({ status: 'unreadable' }));
  const choice = read.status === 'read' ? chosen(read, request) : undefined;
  if (choice === undefined || !('server' in choice) || choice.server.host === undefined) {
    deps.log(FILE_NOT_FOUND);
    if (read.status === 'unreadable') return { kind: 'unreadable' };
    if (choice !== undefined && 'addServer' in choice) return { kind: 'addServer', serverName: choice.addServer };
    return choice === undefined ? { kind: 'nothingStored' } : { kind: 'cannotOpen', serverId: choice.server.id };
  }
  const { server } = choice;
  try {
    await deps.openUrl(openRequestFor(server.link));
  } catch {
    deps.log(FILE_NOT_FOUND);
  }
  const becameCurrent = read.status === 'read' && server.id !== read.current?.id;
  // Launched all the same: only which server Launch opens next is not remembered.
  if (becameCurrent) await deps.servers.markUsed(server.id).catch(() => deps.log('the last-used server could not be stored'));
  return { kind: 'launched', becameCurrent };
}
