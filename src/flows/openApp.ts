import { addressScheme, isWebScheme } from '@/platform/launcherAddress';
import type { OpenRequest, OpenUrl } from '@/platform/launcher.types';

export interface OpenAppCollaborators {
  readContent(): Promise<string>;
  openUrl: OpenUrl;
  log(line: string): void;
  /** The app lock's gate: nothing is read or opened unless it resolves true. */
  unlock?(): Promise<boolean>;
}

export const FILE_NOT_FOUND = 'File Not found!';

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
 * Launch: opens the stored login link (or whatever the store gave, "Error" included).
 * Never fails; whether the launcher opened anything is not its concern.
 */
export async function openApp(c: OpenAppCollaborators): Promise<void> {
  if (c.unlock && !(await c.unlock().catch(() => false))) return;
  try {
    const text = await c.readContent();
    await c.openUrl(openRequestFor(text));
  } catch {
    c.log(FILE_NOT_FOUND);
  }
}
