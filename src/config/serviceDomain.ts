// The service domain is fixed at build time; every customer instance is a subdomain of it.
// app.config.ts runs the same check, so a bad value fails every Expo command, not only the app.
export const DEFAULT_SERVICE_DOMAIN = 'instances.example.com';

// Labels of letters, digits and hyphens joined by dots; the last label needs a letter, so that no
// server name can turn the host into a numeric IP address (as `acme.1.2.3` would parse).
const DOMAIN_PATTERN = /^(?:[A-Za-z0-9-]+\.)*[A-Za-z0-9-]*[A-Za-z][A-Za-z0-9-]*$/;

export function checkServiceDomain(value: string): string {
  if (!DOMAIN_PATTERN.test(value)) {
    throw new Error(
      'EXPO_PUBLIC_SERVICE_DOMAIN must be a DNS name of letters, digits, hyphens and dots, ' +
        `with a letter in its last label; got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

/** The setting as a build reads it: unset or empty means the example domain. */
export function serviceDomainFrom(setting: string | undefined): string {
  return checkServiceDomain(setting || DEFAULT_SERVICE_DOMAIN);
}

// Expo inlines EXPO_PUBLIC_* at bundle time, so this must stay a direct property access.
export const SERVICE_DOMAIN: string = serviceDomainFrom(process.env.EXPO_PUBLIC_SERVICE_DOMAIN);
