// One open request to the platform's URL launcher, and the launcher itself.
export interface OpenOptions {
  /** http and https only: the platform's in-app browser view instead of the system browser. */
  inAppBrowserView: boolean;
  embeddedWebView: boolean;
  javaScript: boolean;
  domStorage: boolean;
  universalLinksOnly: boolean;
  headers: Readonly<Record<string, string>>;
}

export interface OpenRequest {
  address: string;
  options: OpenOptions;
}

/** Answers whether the address was opened, or fails. */
export type OpenUrl = (request: OpenRequest) => Promise<boolean>;
