import { checkServiceDomain } from '@/config/serviceDomain';

describe('service domain setting', () => {
  it.each(['example.com', 'a-b.c0.example', 'localhost'])('accepts %s', (domain) => {
    expect(checkServiceDomain(domain)).toBe(domain);
  });
  it.each(['', 'exa mple.com', 'evil.com/path', 'a..b', 'x.com?', 'é.com', '.lead'])('refuses %j', (domain) => {
    expect(() => checkServiceDomain(domain)).toThrow(/EXPO_PUBLIC_SERVICE_DOMAIN/);
  });
});
