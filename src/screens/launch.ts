// Launch from anywhere (the Launch button, a home row, a launch link, a quick action): through the
// lock, then what the outcome calls for on screen.
import { words } from '@/config/words';
import { unlockIfLocked } from '@/flows/appLock';
import { launchServer, type LaunchOutcome, type LaunchRequest } from '@/flows/launchServer';
import type { AppServices } from '@/services/AppServices';

import type { RootStackParamList } from './routes';
import { toast } from './toasts';

/** Opens settings: as the Settings button does (no values), or on the form the outcome asks for. */
export type OpenSettings = (params?: RootStackParamList['Settings']) => void;

export async function launch(services: AppServices, openSettings: OpenSettings, request: LaunchRequest = {}): Promise<LaunchOutcome> {
  const outcome = await launchServer({ ...services, unlock: () => unlockIfLocked(services.appLock, words.prompt.launch) }, request);
  // The main button never dead-ends: nothing to open leads to where a link is made or mended.
  if (outcome.kind === 'nothingStored') openSettings();
  else if (outcome.kind === 'addServer') openSettings({ server: outcome.serverName, add: true });
  else if (outcome.kind === 'cannotOpen') openSettings({ serverId: outcome.serverId });
  // A link that is stored but cannot be read is said so: an empty form would have the user type
  // again what may come back once the store works.
  else if (outcome.kind === 'unreadable') services.showToast(toast(words.toast.unreadable, 'failed'));
  return outcome;
}
