import { openApp, type OpenAppCollaborators } from './openApp';

const NOTHING_STORED = 'Error';

export interface LaunchFromLinkDeps extends OpenAppCollaborators {
  /** Resolves true when the app lock is off or was passed. */
  unlock(): Promise<boolean>;
  openSettings(): void;
}

/**
 * A launch request from outside the app (its launch link, the home-screen quick action): through
 * the lock, then the stored link; with nothing stored, the settings screen instead.
 */
export async function launchFromLink(deps: LaunchFromLinkDeps): Promise<void> {
  if (!(await deps.unlock().catch(() => false))) return;
  const text = await deps.readContent();
  if (text === NOTHING_STORED) {
    deps.openSettings();
    return;
  }
  await openApp({ ...deps, unlock: undefined, readContent: async () => text });
}
