// The navigation bar and the stack's motion on each platform. iOS draws its own bar from the theme;
// Android and the web get the app's bar in its place, with the same chevron, centred title and back
// label rule; screens slide in from the right and cross-fade instead when less motion is asked for.
/* eslint-disable @typescript-eslint/no-require-imports -- the testing library differs by preset */
import { Dimensions, Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { words } from '@/config/words';
import { themeFor, type AppTheme } from '@/theme/theme';
import { metrics } from '@/theme/metrics';

// jsdom has no TextDecoder, which the real HTTP layer needs; the app runs on fake services here.
jest.mock('@/requests', () => ({ Requests: { get: jest.fn() } }));

const PHONE = 390;
const TABLET = 1024;
const BACK_NAME = `${words.title.home}, back`;

/** The window the app lays out for. */
function windowWidth(width: number): void {
  const size = { width, height: 844, scale: 2, fontScale: 1 };
  jest.spyOn(Dimensions, 'get').mockImplementation(() => size);
}

afterEach(() => jest.restoreAllMocks());

const LOOKS: [string, 'light' | 'dark', 'standard' | 'more'][] = [
  ['light', 'light', 'standard'],
  ['dark', 'dark', 'standard'],
  ['light with more contrast', 'light', 'more'],
];

if (Platform.OS === 'web') {
  const { act, fireEvent, render, screen, within } = require('@testing-library/react') as typeof import('@testing-library/react');
  const { MyApp } = require('@/shell/MyApp') as typeof import('@/shell/MyApp');
  const { fakeServices } = require('../support/renderApp') as typeof import('../support/renderApp');

  async function openSettings(width: number) {
    windowWidth(width);
    render(<MyApp services={fakeServices()} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Settings' }));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    // Only the screen in view is drawn: its bar is the one banner.
    return screen.getByRole('banner');
  }

  describe('web: the app draws the bar', () => {
    it.each([
      ['a phone: the chevron alone', PHONE, false],
      ['a tablet: the chevron and the title of the screen below', TABLET, true],
    ])('%s; the back control is a link home, named the same either way', async (_case, width, labelled) => {
      const bar = await openSettings(width);
      const back = within(bar).getByRole('link', { name: BACK_NAME });
      expect(back.getAttribute('href')).toBe('/');
      // The back control measures its label in copies it never shows.
      const drawn = within(back)
        .queryAllByText(words.title.home)
        .filter((text) => {
          for (let at: HTMLElement | null = text; at; at = at.parentElement) if (at.style.opacity === '0') return false;
          return true;
        });
      expect(drawn).toHaveLength(labelled ? 1 : 0);
      expect(within(bar).getByText(words.title.settings)).toBeTruthy();
      fireEvent.click(back);
      expect(await screen.findByRole('button', { name: 'Launch' })).toBeTruthy();
    });
  });
} else {
  const { act, fireEvent, within } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const { BackChevron } = require('@/ui/BackChevron') as typeof import('@/ui/BackChevron');
  const { AppBar } = require('@/shell/AppBar') as typeof import('@/shell/AppBar');
  const { controlAccessibility, controlAppearance, renderApp, settle } =
    require('../support/renderApp') as typeof import('../support/renderApp');
  const { nativeScreens } = require('../support/nativeBar') as typeof import('../support/nativeBar');
  const { EXACT_TEXT, textColor, backgroundColor } = require('../support/uiStyle') as typeof import('../support/uiStyle');
  type Instance = import('react-test-renderer').ReactTestInstance;

  async function openSettings(
    width: number,
    look: { brightness?: 'light' | 'dark'; contrast?: 'standard' | 'more'; reduceMotion?: boolean } = {},
  ) {
    windowWidth(width);
    controlAppearance(look.brightness ?? 'light');
    const system = controlAccessibility({ moreContrast: look.contrast === 'more', reduceMotion: look.reduceMotion ?? false });
    const { screen } = await renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await settle();
    const screens = nativeScreens(screen.UNSAFE_root);
    expect(screens).toHaveLength(2);
    return { screen, system, settings: screens[1]!, screens };
  }

  // What the native side is asked to draw as a screen's bar.
  const headerConfig = (screen: Instance) => screen.find((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig').props;
  const animations = (screens: Instance[]) => screens.map((node) => node.props.stackAnimation as unknown);

  // The texts a screen shows: the back control measures its label in copies it never shows.
  const drawnTexts = (root: Instance, text: string) =>
    within(root)
      .queryAllByText(text, EXACT_TEXT)
      .filter((node) => {
        for (let at: Instance | null = node; at; at = at.parent) {
          const style = [at.props.style].flat(Infinity) as ({ opacity?: number } | undefined)[];
          if (style.some((part) => part?.opacity === 0)) return false;
        }
        return true;
      });

  const SLIDE = Platform.OS === 'ios' ? 'default' : 'slide_from_right';

  describe(`${Platform.OS}: the screens' motion`, () => {
    it('slides in from the right, and cross-fades when the system asks for less motion', async () => {
      const { system, screens } = await openSettings(PHONE);
      expect(animations(screens)).toEqual([SLIDE, SLIDE]);
      await system.send('reduceMotionChanged', true);
      expect(animations(screens)).toEqual(['fade', 'fade']);
    });
  });

  if (Platform.OS === 'ios') {
    describe('ios: the system draws the bar, from the theme', () => {
      it.each(LOOKS)('%s: the bar, its title and the back control take the theme’s colours', async (_look, brightness, contrast) => {
        const { settings } = await openSettings(PHONE, { brightness, contrast });
        const css = themeFor(brightness, contrast).css;
        expect(headerConfig(settings)).toMatchObject({
          title: words.title.settings,
          backgroundColor: css.barBackground,
          titleColor: css.barText,
          color: css.barText,
          titleFontSize: metrics.fontSize.body,
          titleFontWeight: '600',
        });
        expect(headerConfig(settings).hidden).toBeFalsy();
      });

      it.each([
        ['a phone: the chevron alone', PHONE, false],
        ['a tablet: the chevron and the title of the screen below', TABLET, true],
      ])('%s', async (_case, width, labelled) => {
        const { settings } = await openSettings(width);
        const config = headerConfig(settings) as { backButtonDisplayMode?: string; backTitleVisible?: boolean };
        expect(config.backButtonDisplayMode !== 'minimal' && config.backTitleVisible !== false).toBe(labelled);
      });
    });
  } else {
    describe('android: the app draws the bar, as iOS would', () => {
      const appBar = (settings: Instance) => settings.findByType(AppBar);

      it.each(LOOKS)('%s: the system bar stays hidden; the app’s is in the theme’s colours', async (_look, brightness, contrast) => {
        const { settings } = await openSettings(PHONE, { brightness, contrast });
        const theme: AppTheme = themeFor(brightness, contrast);
        expect(headerConfig(settings).hidden).toBe(true);
        const bar = appBar(settings);
        const title = within(bar).getByText(words.title.settings, EXACT_TEXT);
        expect(textColor(title)).toBe(theme.barText);
        expect(within(bar).UNSAFE_getByType(BackChevron).props.tintColor).toBe(theme.css.barText);
        const background = bar.findAll((node) => {
          if (typeof node.type !== 'string') return false;
          try {
            return backgroundColor(node) === theme.barBackground;
          } catch {
            return false;
          }
        });
        expect(background.length).toBeGreaterThan(0);
      });

      it('is as tall as Android’s app bar, below the status bar', async () => {
        const { settings } = await openSettings(PHONE);
        // The outermost sized view is the bar itself (the chevron inside has sizes of its own).
        const [bar] = appBar(settings)
          .findAll((node) => typeof node.type === 'string')
          .map((node) => StyleSheet.flatten((node.props as { style?: StyleProp<ViewStyle> }).style) ?? {})
          .filter((style) => typeof style.height === 'number');
        expect((bar?.height as number) - Number(bar?.paddingTop ?? 0)).toBe(56);
      });

      it('the system’s back (its button or gesture) takes settings back home', async () => {
        const { screen } = await openSettings(PHONE);
        // What Android's native side sends for its back, as React Native's BackHandler hears it.
        const events = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter') as {
          default: { emit: (event: string, payload: object) => void };
        };
        await act(() => events.default.emit('hardwareBackPress', {}));
        await settle();
        expect(nativeScreens(screen.UNSAFE_root)).toHaveLength(1);
      });

      it.each([
        ['a phone: the chevron alone', PHONE, 0],
        ['a tablet: the chevron and the title of the screen below', TABLET, 1],
      ])('%s; the back control is named the same either way and goes home', async (_case, width, labels) => {
        const { screen, settings } = await openSettings(width);
        const back = within(appBar(settings)).getByRole('button', { name: BACK_NAME });
        expect(drawnTexts(back, words.title.home)).toHaveLength(labels);
        fireEvent.press(back);
        await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
        expect(nativeScreens(screen.UNSAFE_root)).toHaveLength(1);
      });
    });
  }
}
