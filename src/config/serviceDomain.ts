// The service domain is fixed at build time; every customer instance is a subdomain of it.
const DEFAULT_SERVICE_DOMAIN = 'instances.example.com';

const DOMAIN_PATTERN = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

export function checkServiceDomain(value: string): string {
  if (!DOMAIN_PATTERN.test(value)) {
    throw new Error(
      `EXPO_PUBLIC_SERVICE_DOMAIN must be a DNS name of letters, digits, hyphens and dots; got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

// Expo inlines EXPO_PUBLIC_* at bundle time, so this must stay a direct property access.
export const SERVICE_DOMAIN: string = checkServiceDomain(
  process.env.EXPO_PUBLIC_SERVICE_DOMAIN || DEFAULT_SERVICE_DOMAIN,
);
