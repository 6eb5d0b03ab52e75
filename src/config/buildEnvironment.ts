// What app.config.ts takes from the build environment besides the service domain: the EAS project
// it builds under, the store identities, the app's name on the phone, and the guard that stops a
// store build with anything a store refuses. Pure, and importing nothing, so app.config.ts can load
// it outside Metro.

export interface BuildEnvironment {
  /** "store" in eas.json's production profile: a build for the app stores. */
  APP_DISTRIBUTION?: string;
  /** The project's id on EAS, from `npx eas-cli init` or the project's page on expo.dev. */
  EAS_PROJECT_ID?: string;
  /** The Expo account or organisation that owns the project. */
  EAS_PROJECT_OWNER?: string;
  /** The app's name on the phone's home screen and in the Face ID text. */
  APP_DISPLAY_NAME?: string;
  APP_BUNDLE_ID?: string;
  APP_ANDROID_PACKAGE?: string;
  /** The rest of the environment, which these rules ignore. */
  [other: string]: string | undefined;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const ACCOUNT = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;

export const isStoreBuild = (env: BuildEnvironment): boolean => env.APP_DISTRIBUTION === 'store';

/** The config fields that link the app to its EAS project; none when the project is not linked. */
export function easProjectFrom(env: BuildEnvironment): { owner?: string; extra?: { eas: { projectId: string } } } {
  const projectId = env.EAS_PROJECT_ID?.trim();
  const owner = env.EAS_PROJECT_OWNER?.trim();
  if (projectId && !UUID.test(projectId)) throw new Error(`EAS_PROJECT_ID must be the project's UUID; got ${JSON.stringify(projectId)}`);
  if (owner && !ACCOUNT.test(owner)) throw new Error(`EAS_PROJECT_OWNER must be an Expo account name; got ${JSON.stringify(owner)}`);
  return { ...(owner ? { owner } : {}), ...(projectId ? { extra: { eas: { projectId } } } : {}) };
}

const EXAMPLE_IDENTITY = 'com.example.instancelauncher';
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function identity(env: BuildEnvironment, variable: 'APP_BUNDLE_ID' | 'APP_ANDROID_PACKAGE', pattern: RegExp): string {
  const value = env[variable]?.trim() || EXAMPLE_IDENTITY;
  if (!pattern.test(value)) throw new Error(`${variable} must be a reverse-DNS identifier; got ${JSON.stringify(value)}`);
  return value;
}

/** The iOS bundle identifier and the Android application id; the example values when unset. */
export function storeIdentitiesFrom(env: BuildEnvironment): { bundleId: string; androidPackage: string } {
  return { bundleId: identity(env, 'APP_BUNDLE_ID', BUNDLE_ID), androidPackage: identity(env, 'APP_ANDROID_PACKAGE', ANDROID_PACKAGE) };
}

/**
 * The name under the icon and in the Face ID text: APP_DISPLAY_NAME, or outside store builds the
 * given default. A store build has no default (undefined), so that the guard can say so.
 */
export function displayNameFrom(env: BuildEnvironment, fallback: string): string | undefined {
  const name = env.APP_DISPLAY_NAME?.trim();
  // It goes into Info.plist and strings.xml, and the Face ID prompt shows it.
  if (name && /\p{Cc}/u.test(name)) throw new Error(`APP_DISPLAY_NAME must be one line of text; got ${JSON.stringify(name)}`);
  return name || (isStoreBuild(env) ? undefined : fallback);
}

export interface StoreSettings {
  domain: string;
  exampleDomain: string;
  displayName: string | undefined;
  bundleId: string;
  androidPackage: string;
  privacyPolicyUrl: string | undefined;
}

// Google Play refuses the com.example namespace; it only ever names an example.
const EXAMPLE_NAMESPACE = /^com\.example(\.|$)/i;
// App Review keeps demos off the store: "Demo", "demo app", "LauncherDemo", not "Demolition".
const SAYS_DEMO = /demos?(?![a-z])/i;

/** Why the stores would refuse this build, one sentence each; none for previews and local builds. */
export function storeRefusals(env: BuildEnvironment, settings: StoreSettings): string[] {
  if (!isStoreBuild(env)) return [];
  const refusals: string[] = [];
  if (settings.domain === settings.exampleDomain) {
    refusals.push(
      `A store build needs the real service domain: set EXPO_PUBLIC_SERVICE_DOMAIN in the EAS production environment (it is ${JSON.stringify(settings.domain)}, the example domain)`,
    );
  }
  for (const [variable, value] of [
    ['APP_BUNDLE_ID', settings.bundleId],
    ['APP_ANDROID_PACKAGE', settings.androidPackage],
  ] as const) {
    if (EXAMPLE_NAMESPACE.test(value)) {
      refusals.push(
        `A store build needs the publisher's own ${variable}: ${JSON.stringify(value)} is in the example namespace com.example, which Google Play refuses`,
      );
    }
  }
  if (settings.displayName === undefined) {
    refusals.push('A store build needs the name the phone shows under its icon: set APP_DISPLAY_NAME');
  } else if (SAYS_DEMO.test(settings.displayName)) {
    refusals.push(
      `A store build may not be named as a demo (App Review keeps demos off the store): APP_DISPLAY_NAME is ${JSON.stringify(settings.displayName)}`,
    );
  }
  if (settings.privacyPolicyUrl === undefined) {
    refusals.push('A store build needs a privacy policy: set EXPO_PUBLIC_PRIVACY_POLICY_URL to its https:// address');
  }
  return refusals;
}

/** Stops a store build, with every reason at once, so one run shows all there is to fix. */
export function checkStoreBuild(env: BuildEnvironment, settings: StoreSettings): void {
  const refusals = storeRefusals(env, settings);
  if (refusals.length > 0) throw new Error(refusals.join('\n'));
}
