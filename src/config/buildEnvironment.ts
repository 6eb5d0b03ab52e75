// What app.config.ts takes from the build environment besides the service domain: the EAS project
// it builds under and the guard that keeps the example domain out of store builds. Pure, and
// importing nothing, so app.config.ts can load it outside Metro.

export interface BuildEnvironment {
  /** "store" in eas.json's production profile: a build for the app stores. */
  APP_DISTRIBUTION?: string;
  /** The project's id on EAS, from `npx eas-cli init` or the project's page on expo.dev. */
  EAS_PROJECT_ID?: string;
  /** The Expo account or organisation that owns the project. */
  EAS_PROJECT_OWNER?: string;
  /** The rest of the environment, which these rules ignore. */
  [other: string]: string | undefined;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const ACCOUNT = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;

/** The config fields that link the app to its EAS project; none when the project is not linked. */
export function easProjectFrom(env: BuildEnvironment): { owner?: string; extra?: { eas: { projectId: string } } } {
  const projectId = env.EAS_PROJECT_ID?.trim();
  const owner = env.EAS_PROJECT_OWNER?.trim();
  if (projectId && !UUID.test(projectId)) throw new Error(`EAS_PROJECT_ID must be the project's UUID; got ${JSON.stringify(projectId)}`);
  if (owner && !ACCOUNT.test(owner)) throw new Error(`EAS_PROJECT_OWNER must be an Expo account name; got ${JSON.stringify(owner)}`);
  return { ...(owner ? { owner } : {}), ...(projectId ? { extra: { eas: { projectId } } } : {}) };
}

/** Store builds must name the real service domain; previews and local builds may keep the example. */
export function checkStoreDomain(env: BuildEnvironment, domain: string, exampleDomain: string): void {
  if (env.APP_DISTRIBUTION === 'store' && domain === exampleDomain) {
    throw new Error(
      `A store build needs the real service domain: set EXPO_PUBLIC_SERVICE_DOMAIN in eas.json's production profile (it is ${JSON.stringify(domain)}, the example domain)`,
    );
  }
}
