import { addressScheme, isWebScheme } from '@/platform/launcherAddress';
import type { OpenRequest, OpenUrl } from '@/platform/launcher.types';
import type { ShowToast } from '@/platform/toast.types';
import type { StoredContent } from '@/storage/storedContent';
import { BRAND } from '@/theme/theme';

import { toast } from './saveDetails';

export interface OpenAppDeps {
  readStored(): Promise<StoredContent>;
  openUrl: OpenUrl;
  showToast: ShowToast;
  log(line: string): void;
  /** Shows the settings screen, where a link is made. */
  openSettings(): void;
  /** The app lock's gate: nothing is read or opened unless it resolves true. */
  unlock?(): Promise<boolean>;
}

export const FILE_NOT_FOUND = 'File Not found!';
export const UNREADABLE_MESSAGE = '       Could not read the saved settings       ';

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

/**
 * Launch: opens the stored login link. With nothing stored it logs that and opens the settings
 * instead, so the main button never dead-ends. A link that is stored but cannot be read is said so:
 * an empty form would have the user type again what may come back once the store works. Never
 * fails; whether the launcher opened anything is not its concern.
 */
export async function openApp(deps: OpenAppDeps): Promise<void> {
  if (deps.unlock && !(await deps.unlock().catch(() => false))) return;
  let stored: StoredContent;
  try {
    stored = await deps.readStored();
  } catch {
    stored = 'unreadable';
  }
  if (stored === 'absent') {
    deps.log(FILE_NOT_FOUND);
    deps.openSettings();
    return;
  }
  if (stored === 'unreadable') {
    deps.log(FILE_NOT_FOUND);
    deps.showToast(toast(UNREADABLE_MESSAGE, BRAND.failedToast));
    return;
  }
  try {
    await deps.openUrl(openRequestFor(stored.text));
  } catch {
    deps.log(FILE_NOT_FOUND);
  }
}
