// What app.config.ts takes from the build environment: the EAS project link, the identities, the
// name on the phone, the privacy policy's address and the store guard.
import {
  checkStoreBuild,
  displayNameFrom,
  easProjectFrom,
  storeIdentitiesFrom,
  storeRefusals,
  type StoreSettings,
} from '@/config/buildEnvironment';
import { privacyPolicyUrlFrom } from '@/config/privacyPolicy';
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

describe('the store identities', () => {
  it.each([
    [{}, 'com.example.instancelauncher', 'com.example.instancelauncher'],
    [
      { APP_BUNDLE_ID: ' com.brindle.launcher ', APP_ANDROID_PACKAGE: 'com.brindle.launcher_2' },
      'com.brindle.launcher',
      'com.brindle.launcher_2',
    ],
    [{ APP_BUNDLE_ID: 'com.brindle.my-launcher' }, 'com.brindle.my-launcher', 'com.example.instancelauncher'],
  ])('%j gives %s and %s', (env, bundleId, androidPackage) => {
    expect(storeIdentitiesFrom(env)).toEqual({ bundleId, androidPackage });
  });

  it.each([
    [{ APP_BUNDLE_ID: 'launcher' }, /APP_BUNDLE_ID must be a reverse-DNS identifier; got "launcher"/],
    [{ APP_ANDROID_PACKAGE: 'com.brindle.my-launcher' }, /APP_ANDROID_PACKAGE must be a reverse-DNS identifier/],
    [{ APP_ANDROID_PACKAGE: 'com.1brindle.launcher' }, /APP_ANDROID_PACKAGE must be a reverse-DNS identifier/],
  ])('refuses %j', (env, message) => {
    expect(() => storeIdentitiesFrom(env)).toThrow(message);
  });
});

describe('the name on the phone', () => {
  it.each([
    [{}, 'Launcher Demo'],
    [{ APP_DISPLAY_NAME: '  ' }, 'Launcher Demo'],
    [{ APP_DISPLAY_NAME: ' Brindle Launcher ' }, 'Brindle Launcher'],
    [{ APP_DISTRIBUTION: 'store' }, undefined],
    [{ APP_DISTRIBUTION: 'store', APP_DISPLAY_NAME: '' }, undefined],
    [{ APP_DISTRIBUTION: 'store', APP_DISPLAY_NAME: 'Brindle' }, 'Brindle'],
  ])('%j gives %j', (env, name) => {
    expect(displayNameFrom(env, 'Launcher Demo')).toBe(name);
  });

  it('refuses a name of more than one line', () => {
    expect(() => displayNameFrom({ APP_DISPLAY_NAME: 'Brindle\nLauncher' }, 'Launcher Demo')).toThrow(
      'APP_DISPLAY_NAME must be one line of text; got "Brindle\\nLauncher"',
    );
  });
});

describe('the privacy policy address', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['  ', undefined],
    ['https://brindle.example/privacy', 'https://brindle.example/privacy'],
    [' https://brindle.example/legal/privacy?lang=en#apps \n', 'https://brindle.example/legal/privacy?lang=en#apps'],
  ])('%j gives %j', (setting, url) => {
    expect(privacyPolicyUrlFrom(setting)).toBe(url);
  });

  it.each([
    ['http://brindle.example/privacy', 'not https'],
    ['brindle.example/privacy', 'no scheme'],
    ['javascript:alert(1)', 'a script address'],
    ['https://', 'no host'],
    ['https://user:secret@brindle.example/privacy', 'credentials in it'],
    ['https://brindle.example/privacy policy', 'a space inside'],
  ])('refuses %j (%s)', (setting) => {
    expect(() => privacyPolicyUrlFrom(setting)).toThrow(/^EXPO_PUBLIC_PRIVACY_POLICY_URL must be an https:\/\/ address; got /);
  });
});

describe('the store guard', () => {
  const sound: StoreSettings = {
    domain: 'customers.brindle.example',
    exampleDomain: DEFAULT_SERVICE_DOMAIN,
    displayName: 'Brindle Launcher',
    bundleId: 'com.brindle.launcher',
    androidPackage: 'com.brindle.launcher',
    privacyPolicyUrl: 'https://brindle.example/privacy',
  };
  const store = { APP_DISTRIBUTION: 'store' };

  it('lets a sound store build through', () => {
    expect(storeRefusals(store, sound)).toEqual([]);
    expect(() => checkStoreBuild(store, sound)).not.toThrow();
  });

  it.each([
    [
      'the example domain',
      { domain: DEFAULT_SERVICE_DOMAIN },
      'A store build needs the real service domain: set EXPO_PUBLIC_SERVICE_DOMAIN',
    ],
    ['a com.example bundle id', { bundleId: 'com.example.launcher' }, "A store build needs the publisher's own APP_BUNDLE_ID"],
    ['the bare com.example', { bundleId: 'COM.Example' }, "A store build needs the publisher's own APP_BUNDLE_ID"],
    [
      'a com.example application id',
      { androidPackage: 'com.example.launcher' },
      "A store build needs the publisher's own APP_ANDROID_PACKAGE",
    ],
    ['no name', { displayName: undefined }, 'A store build needs the name the phone shows under its icon: set APP_DISPLAY_NAME'],
    ['"Launcher Demo"', { displayName: 'Launcher Demo' }, 'A store build may not be named as a demo'],
    ['"LauncherDemo"', { displayName: 'LauncherDemo' }, 'A store build may not be named as a demo'],
    ['"DEMOS"', { displayName: 'DEMOS' }, 'A store build may not be named as a demo'],
    ['"demo-launcher"', { displayName: 'demo-launcher' }, 'A store build may not be named as a demo'],
    ['no privacy policy', { privacyPolicyUrl: undefined }, 'A store build needs a privacy policy: set EXPO_PUBLIC_PRIVACY_POLICY_URL'],
  ])('refuses %s, with one message', (_, fault: Partial<StoreSettings>, message) => {
    const refusals = storeRefusals(store, { ...sound, ...fault });
    expect(refusals).toHaveLength(1);
    expect(refusals[0]).toContain(message);
  });

  it.each(['Demolition Launcher', 'Pandemonium'])('takes %j, where "demo" is only part of a word', (displayName) => {
    expect(storeRefusals(store, { ...sound, displayName })).toEqual([]);
  });

  it('says every refusal at once, one line each', () => {
    const everything = {
      ...sound,
      domain: DEFAULT_SERVICE_DOMAIN,
      displayName: undefined,
      bundleId: 'com.example.instancelauncher',
      androidPackage: 'com.example.instancelauncher',
      privacyPolicyUrl: undefined,
    };
    expect(() => checkStoreBuild(store, everything)).toThrow(
      new Error(
        [
          'A store build needs the real service domain: set EXPO_PUBLIC_SERVICE_DOMAIN in the EAS production environment (it is "instances.example.com", the example domain)',
          'A store build needs the publisher\'s own APP_BUNDLE_ID: "com.example.instancelauncher" is in the example namespace com.example, which Google Play refuses',
          'A store build needs the publisher\'s own APP_ANDROID_PACKAGE: "com.example.instancelauncher" is in the example namespace com.example, which Google Play refuses',
          'A store build needs the name the phone shows under its icon: set APP_DISPLAY_NAME',
          'A store build needs a privacy policy: set EXPO_PUBLIC_PRIVACY_POLICY_URL to its https:// address',
        ].join('\n'),
      ),
    );
  });

  it.each([{}, { APP_DISTRIBUTION: 'internal' }])('lets a preview or local build (%j) keep every example value', (env) => {
    const examples = { ...sound, domain: DEFAULT_SERVICE_DOMAIN, displayName: 'Launcher Demo', bundleId: 'com.example.instancelauncher' };
    expect(storeRefusals(env, { ...examples, privacyPolicyUrl: undefined })).toEqual([]);
  });
});
