// The host that starts the shipped bundle (scripts/bundleStart/), on tiny bundles written here: what
// it records must be what the bundle did, and a bundle that fails must be seen to fail.
import { startBundle, type StartedApp } from '../../scripts/bundleStart/host';
import { createNativeModules, freshDevice, type DeviceState } from '../../scripts/bundleStart/nativeModules';
import { textsOf, type UiNode } from '../../scripts/bundleStart/uiTree';
import { inOrder, splashProblem } from '../../scripts/bundleStart/verdicts';

// A bundle that registers "main" and, when run, draws the given texts as one frame.
const drawing = (...texts: string[]) => `
  globalThis.RN$AppRegistry = { runApplication(key, parameters) {
    if (key !== 'main' || parameters.rootTag !== 1) throw new Error('started as ' + key);
    const ui = nativeFabricUIManager;
    const set = ui.createChildSet(1);
    const view = ui.createNode(2, 'RCTView', 1, {}, {});
    ${JSON.stringify(texts)}.forEach((text, i) => ui.appendChild(view, ui.createNode(4 + 2 * i, 'RCTRawText', 1, { text }, {})));
    ui.appendChildToSet(set, view);
    ui.completeRoot(1, set);
  } };`;

const started: StartedApp[] = [];
const start = (source: string) => {
  const app = startBundle(source, 'ios', freshDevice());
  started.push(app);
  return app;
};
afterEach(() => started.splice(0).forEach((app) => app.stop()));

describe('the bundle host', () => {
  it('records the frame the bundle commits and its texts in tree order', () => {
    const app = start(drawing('Title', 'Launch'));
    expect(app.exceptions).toEqual([]);
    expect(app.ui.created).toEqual(['RCTView', 'RCTRawText', 'RCTRawText']);
    expect(app.texts()).toEqual(['Title', 'Launch']);
  });

  it.each([
    ['a throw while loading', 'throw new Error("boom at load")', /thrown while starting: boom at load/],
    ['no AppRegistry', '1 + 1', /did not set up AppRegistry/],
    ['a failure the runtime reports', `${drawing()} RN$handleException(new Error('render failed'), true);`, /fatal: render failed/],
  ])('reports %s as an exception', (_case, source, message) => {
    expect(start(source).exceptions.join('\n')).toMatch(message);
  });

  it('keeps console lines with their level and names native modules it lacks', () => {
    const app = start(`${drawing()} nativeLoggingHook('careful', 2); __turboModuleProxy('NoSuchModule'); expo.modules.ExpoNothing;`);
    expect(app.log).toEqual([{ level: 'warn', text: 'careful' }]);
    expect(app.missingModules).toEqual(['NoSuchModule', 'ExpoNothing']);
  });

  it('hands the bundle bytes of its own realm', () => {
    const app = start(`${drawing()} globalThis.RN$AppRegistry.ok = new TextEncoder().encode('x') instanceof Uint8Array;
      nativeLoggingHook(String(globalThis.RN$AppRegistry.ok), 1);`);
    expect(app.log).toEqual([{ level: 'info', text: 'true' }]);
  });

  it('waits for a later frame and gives up at its limit', async () => {
    const app = start(`globalThis.RN$AppRegistry = { runApplication() {
      setTimeout(() => { const ui = nativeFabricUIManager; const set = ui.createChildSet(1);
        ui.appendChildToSet(set, ui.createNode(2, 'RCTRawText', 1, { text: 'late' }, {})); ui.completeRoot(1, set); }, 20);
    } };`);
    await app.waitFor('the late frame', () => app.texts().includes('late'), 2000);
    await expect(app.waitFor('a frame that never comes', () => app.texts().includes('never'), 50)).rejects.toThrow(
      'a frame that never comes: not within 50 ms',
    );
  });
});

describe('the texts a frame shows', () => {
  let tags = 0;
  const node = (viewName: string, props: Record<string, unknown> = {}, ...children: UiNode[]): UiNode => ({
    tag: (tags += 1),
    viewName,
    props,
    children,
  });
  const text = (value: string) => node('RCTText', {}, node('RCTRawText', { text: value }));
  // A screen as react-native-screens hands it over: its content, then its bar's config.
  const screen = (bar: Record<string, unknown>, ...content: UiNode[]) =>
    node('RNSScreen', {}, node('RNSScreenContentWrapper', {}, ...content), node('RNSScreenStackHeaderConfig', bar, text('inside the bar')));

  it.each([
    ['a native bar: its title, ahead of the content', screen({ title: 'Home' }, text('Launch')), ['Home', 'Launch', 'inside the bar']],
    ['a hidden native bar: nothing of it', screen({ title: 'Home', hidden: true }, text('Launch')), ['Launch']],
    ['a bar without a title: its views only', screen({}, text('Launch')), ['Launch', 'inside the bar']],
    ['plain text views, in tree order', node('RCTView', {}, text('Title'), node('RCTView', {}, text('Launch'))), ['Title', 'Launch']],
  ])('%s', (_case, root, expected) => {
    expect(textsOf([root])).toEqual(expected);
  });
});

describe('what a start must show', () => {
  it.each([
    [['Title', 'x', 'Launch', 'Settings'], ['Title', 'Launch', 'Settings'], true],
    [['Title', 'Settings', 'Launch'], ['Title', 'Launch', 'Settings'], false],
    [['Title', 'Launch'], ['Title', 'Launch', 'Settings'], false],
  ])('%j in the order %j: %s', (texts, expected, holds) => {
    expect(inOrder(texts, expected)).toBe(holds);
  });

  const frame = (...texts: string[]) => texts.map((text, tag) => ({ tag, viewName: 'RCTRawText', props: { text }, children: [] }));
  const call = (name: string) => {
    const [module, method] = name.split('.') as [string, string];
    return { module, method, at: 0 };
  };
  const frames = [frame(), frame('Brindle Software', 'Launch')];
  it.each([
    [['ExpoSplashScreen.preventAutoHideAsync', 'UIManager.completeRoot', 'UIManager.completeRoot', 'ExpoSplashScreen.hide'], null],
    [['UIManager.completeRoot', 'ExpoSplashScreen.hide'], 'the splash was never held'],
    [
      ['UIManager.completeRoot', 'ExpoSplashScreen.preventAutoHideAsync', 'ExpoSplashScreen.hide'],
      'the splash was held only after the first frame',
    ],
    [['ExpoSplashScreen.preventAutoHideAsync', 'UIManager.completeRoot'], 'the splash was never hidden'],
    [['ExpoSplashScreen.preventAutoHideAsync', 'UIManager.completeRoot', 'ExpoSplashScreen.hide'], 'hidden over a frame showing []'],
  ])('splash after %j: %s', (calls, problem) => {
    expect(splashProblem({ calls: calls.map(call), ui: { created: [], frames } }, ['Brindle Software', 'Launch'])).toBe(problem);
  });
});

describe('the native side as the device gives it', () => {
  const realm = { Uint8Array, Error };
  const natives = (platform: 'ios' | 'android', change: Partial<DeviceState> = {}) => {
    const device = { ...freshDevice(), ...change };
    device.secureItems.set('key', 'stored');
    device.preferences.set('pref', 'stored');
    return createNativeModules(platform, device, realm, []);
  };
  const expo = (modules: ReturnType<typeof natives>, name: string) => modules.expo.modules[name] as Record<string, unknown>;
  const secureGet = (modules: ReturnType<typeof natives>) =>
    (expo(modules, 'ExpoSecureStore').getValueWithKeyAsync as (key: string) => Promise<unknown>)('key');
  const prefsGet = (modules: ReturnType<typeof natives>) =>
    new Promise<unknown[]>((resolve) => {
      const storage = modules.turboModule('RNCAsyncStorage') as { multiGet(keys: string[], done: (...args: unknown[]) => void): void };
      storage.multiGet(['pref', 'missing'], (...args) => resolve(args));
    });

  it.each(['ios', 'android'] as const)('%s: an ordinary start has no quick action and no link, both null', async (platform) => {
    const modules = natives(platform);
    expect(expo(modules, 'ExpoQuickActions').initial).toBeNull();
    const linking = modules.turboModule(platform === 'ios' ? 'LinkingManager' : 'IntentAndroid') as { getInitialURL(): Promise<unknown> };
    await expect(linking.getInitialURL()).resolves.toBeNull();
  });

  it.each(['ios', 'android'] as const)('%s: a strict device answers every optional value with null', async (platform) => {
    const modules = natives(platform, { strict: true });
    await expect(secureGet(modules)).resolves.toBeNull();
    await expect(prefsGet(modules)).resolves.toEqual([
      null,
      [
        ['pref', null],
        ['missing', null],
      ],
    ]);
    expect((modules.turboModule('RNCSafeAreaContext') as { getConstants(): object }).getConstants()).toEqual({
      initialWindowMetrics: null,
    });
    // Nil-able on iOS only: Android always has its files directory and a shortcut count of its own.
    expect(expo(modules, 'FileSystem').documentDirectory === null).toBe(platform === 'ios');
    expect(expo(modules, 'ExpoQuickActions').maxCount === null).toBe(platform === 'android');
  });

  it.each([
    ['ios', [{ message: 'Database or disk is full' }]],
    ['android', { message: 'Database or disk is full' }],
  ] as const)('%s: a failing device rejects that module only, as its native side reports errors', async (platform, storageErrors) => {
    const failing = natives(platform, { failing: 'ExpoSecureStore' });
    await expect(secureGet(failing)).rejects.toMatchObject({ code: 'ERR_UNEXPECTED' });
    await expect(prefsGet(failing)).resolves.toEqual([
      null,
      [
        ['pref', 'stored'],
        ['missing', null],
      ],
    ]);
    expect(failing.rejected).toEqual(['ExpoSecureStore.getValueWithKeyAsync']);
    // AsyncStorage answers through callbacks: its failure is the error argument.
    await expect(prefsGet(natives(platform, { failing: 'AsyncStorage' }))).resolves.toEqual([storageErrors, null]);
  });
});

describe('errors as React Native reports them', () => {
  it('once the bundle has run, a failure goes through ExceptionsManager, which tells fatal from not', () => {
    const app = start(`globalThis.RN$AppRegistry = { runApplication() {
      const manager = __turboModuleProxy('ExceptionsManager');
      if (!RN$handleException(new Error('caught'), false)) {
        manager.reportException({ message: 'caught\\n\\nThis error is located at: in Home', isFatal: false, stack: [] });
      }
      if (!RN$handleException(new Error('uncaught'), true)) manager.reportException({ message: 'uncaught', isFatal: true, stack: [] });
    } };`);
    expect(app.exceptions).toEqual(['error: caught', 'fatal: uncaught']);
  });

  it('a view the native side cannot make fails inside the bundle, where React can catch it', () => {
    const app = startBundle(drawing('Launch'), 'ios', { ...freshDevice(), refusedViews: ['RCTRawText'] });
    started.push(app);
    expect(app.exceptions.join('\n')).toMatch(/thrown while starting: Exception in HostFunction: cannot create a view of RCTRawText/);
  });
});
