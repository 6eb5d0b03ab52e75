// The host that starts the shipped bundle (scripts/bundleStart/), on tiny bundles written here: what
// it records must be what the bundle did, and a bundle that fails must be seen to fail.
import { startBundle, type StartedApp } from '../../scripts/bundleStart/host';
import { freshDevice } from '../../scripts/bundleStart/nativeModules';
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
    expect(splashProblem({ calls: calls.map(call), ui: { created: [], frames } })).toBe(problem);
  });
});
