// What app.config.ts takes from the build environment: the EAS project link and the store guard.
import { checkStoreDomain, easProjectFrom } from '@/config/buildEnvironment';
import { DEFAULT_SERVICE_DOMAIN } from '@/config/serviceDomain';

const PROJECT_ID = '0f0e0d0c-0b0a-4908-8706-050403020100';

describe('the EAS project link', () => {
  it.each([
    [{}, {}],
    [{ EAS_PROJECT_ID: '', EAS_PROJECT_OWNER: '  ' }, {}],
    [{ EAS_PROJECT_ID: PROJECT_ID }, { extra: { eas: { projectId: PROJECT_ID } } }],
    [
      { EAS_PROJECT_ID: ` ${PROJECT_ID}\n`, EAS_PROJECT_OWNER: 'brindle-apps' },
      { owner: 'brindle-apps', extra: { eas: { projectId: PROJECT_ID } } },
    ],
  ])('%j gives %j', (env, fields) => {
    expect(easProjectFrom(env)).toEqual(fields);
  });

  it.each([
    [{ EAS_PROJECT_ID: 'my-project' }, /EAS_PROJECT_ID must be the project's UUID; got "my-project"/],
    [{ EAS_PROJECT_OWNER: 'brindle apps' }, /EAS_PROJECT_OWNER must be an Expo account name; got "brindle apps"/],
    [{ EAS_PROJECT_OWNER: '-brindle' }, /EAS_PROJECT_OWNER must be an Expo account name/],
  ])('refuses %j', (env, message) => {
    expect(() => easProjectFrom(env)).toThrow(message);
  });
});

describe('the store guard', () => {
  it.each([
    [{ APP_DISTRIBUTION: 'store' }, 'customers.example.net', false],
    [{ APP_DISTRIBUTION: 'store' }, DEFAULT_SERVICE_DOMAIN, true],
    [{}, DEFAULT_SERVICE_DOMAIN, false],
    [{ APP_DISTRIBUTION: 'internal' }, DEFAULT_SERVICE_DOMAIN, false],
  ])('%j with %s: stops the build: %s', (env, domain, stops) => {
    const run = () => checkStoreDomain(env, domain, DEFAULT_SERVICE_DOMAIN);
    if (stops)
      expect(run).toThrow(`A store build needs the real service domain: set EXPO_PUBLIC_SERVICE_DOMAIN in eas.json's production profile`);
    else expect(run).not.toThrow();
  });
});
