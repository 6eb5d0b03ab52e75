import { addressScheme, isWebScheme } from '@/platform/launcherAddress';
import type { OpenRequest, OpenUrl } from '@/platform/launcher.types';

export interface OpenAppDeps {
  readContent(): Promise<string>;
  openUrl: OpenUrl;
  log(line: string): void;
  /** Shows the settings screen, where a link is made. */
  openSettings(): void;
  /** The app lock's gate: nothing is read or opened unless it resolves true. */
  unlock?(): Promise<boolean>;
}

export const FILE_NOT_FOUND = 'File Not found!';
/** What the store gives when nothing sound is stored. */
export const NOTHING_STORED = 'Error';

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
 * instead, so the main button never dead-ends. Never fails; whether the launcher opened anything
 * is not its concern.
 */
export async function openApp(deps: OpenAppDeps): Promise<void> {
  if (deps.unlock && !(await deps.unlock().catch(() => false))) return;
  let text: string;
  try {
    text = await deps.readContent();
  } catch {
    deps.log(FILE_NOT_FOUND);
    return;
  }
  if (text === NOTHING_STORED) {
    deps.log(FILE_NOT_FOUND);
    deps.openSettings();
    return;
  }
  try {
    await deps.openUrl(openRequestFor(text));
  } catch {
    deps.log(FILE_NOT_FOUND);
  }
}
