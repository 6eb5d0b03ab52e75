import { DEFAULT_SERVICE_DOMAIN, checkServiceDomain, serviceDomainFrom } from '@/config/serviceDomain';

describe('service domain setting', () => {
  it.each([
    ['example.com', 'letters'],
    ['a-b.c0.example', 'digits and hyphens in inner labels'],
    ['localhost', 'a single label'],
    ['10.0.0.example', 'numeric inner labels, lettered top-level label'],
    ['example.x1', 'a top-level label with a letter and a digit'],
    ['example.1x', 'a top-level label starting with a digit'],
    ['EXAMPLE.COM', 'upper case'],
  ])('accepts %s (%s)', (domain) => {
    expect(checkServiceDomain(domain)).toBe(domain);
  });

  it.each([
    ['', 'empty'],
    ['exa mple.com', 'a space'],
    ['evil.com/path', 'a path'],
    ['a..b', 'an empty label'],
    ['x.com?', 'a query mark'],
    ['é.com', 'a non-ASCII letter'],
    ['.lead', 'a leading dot'],
    ['trail.', 'a trailing dot'],
    ['1.2.3.4', 'all-numeric: an IP address'],
    ['example.123', 'an all-numeric top-level label'],
    ['123', 'a single numeric label'],
    ['example.1-2', 'a top-level label of digits and a hyphen'],
    ['example.com:8443', 'a port'],
  ])('refuses %j (%s)', (domain) => {
    expect(() => checkServiceDomain(domain)).toThrow(
      /^EXPO_PUBLIC_SERVICE_DOMAIN must be a DNS name of letters, digits, hyphens and dots, with a letter in its last label; got /,
    );
  });

  it('names the refused value in the message', () => {
    expect(() => checkServiceDomain('1.2.3.4')).toThrow('got "1.2.3.4"');
  });

  it.each([
    [undefined, DEFAULT_SERVICE_DOMAIN],
    ['', DEFAULT_SERVICE_DOMAIN],
    ['customers.example.net', 'customers.example.net'],
  ])('reads the setting %j as %s', (setting, domain) => {
    expect(serviceDomainFrom(setting)).toBe(domain);
  });

  it('checks a set value instead of falling back to the default', () => {
    expect(() => serviceDomainFrom('bad domain!')).toThrow(/EXPO_PUBLIC_SERVICE_DOMAIN/);
  });
});
