// The privacy policy's address, fixed at build time (EXPO_PUBLIC_PRIVACY_POLICY_URL). Optional for
// previews and local builds; store builds need one (app.config.ts stops them without it), and the
// settings screen links to it when it is set. app.config.ts runs the same check.

/** The setting as a build reads it: unset or blank means no policy; anything else must be https. */
export function privacyPolicyUrlFrom(setting: string | undefined): string | undefined {
  const value = setting?.trim();
  if (!value) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  // No user name or password in it either: the address is shown to everyone who opens the link.
  if (url?.protocol !== 'https:' || !url.hostname || url.username || url.password || /\s/.test(value)) {
    throw new Error(`EXPO_PUBLIC_PRIVACY_POLICY_URL must be an https:// address; got ${JSON.stringify(value)}`);
  }
  return value;
}

// Expo inlines EXPO_PUBLIC_* at bundle time, so this must stay a direct property access.
export const PRIVACY_POLICY_URL: string | undefined = privacyPolicyUrlFrom(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL);
