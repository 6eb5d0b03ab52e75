import type { ReactElement } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { INVALID_MESSAGE, SAVED_MESSAGE } from '@/flows/saveDetails';
import { showToast, ToastHost } from '@/platform/toast';
import type { ToastRequest } from '@/platform/toast.types';
import { ThemeProvider } from '@/theme/ThemeContext';
import { themeFor } from '@/theme/theme';
import * as ui from '../support/ui';

const request = (message: string, backgroundColor: number, more: Partial<ToastRequest> = {}): ToastRequest => ({
  message,
  backgroundColor,
  textColor: 0xfffafafa,
  position: 'top',
  length: 'long',
  timeInSeconds: 1,
  fontSize: 18,
  ...more,
});

let mounted: ReturnType<typeof ui.render> | undefined;

function renderHost(wrap: (host: ReactElement) => ReactElement = (host) => host) {
  mounted = ui.render(<SafeAreaProvider>{wrap(<ToastHost />)}</SafeAreaProvider>);
  return mounted;
}

describe('toast adapter', () => {
  // The show animation runs on after a test's checks; take the host down before it moves again.
  afterEach(async () => {
    await ui.act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    mounted?.unmount();
    mounted = undefined;
  });

  it('draws nothing before the first toast: no placeholder for anyone to reach', () => {
    const screen = renderHost();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    [SAVED_MESSAGE, 0xf200d69e],
    [INVALID_MESSAGE, 0xf2d60062],
  ])('shows %p exactly, in its colours, as a status named by its words', async (message, background) => {
    const screen = renderHost();
    await ui.act(() => showToast(request(message, background)));
    const text = await screen.findByText(message);
    expect(ui.textColor(text)).toBe(0xfffafafa);
    const status = screen.getByRole('status');
    expect(ui.backgroundColor(status)).toBe(background);
    expect(ui.speech(status)).toEqual({ name: message.trim(), live: 'polite' });
  });

  it('with more contrast, the product’s fills are drawn deeper and opaque', async () => {
    const screen = renderHost((host) => <ThemeProvider theme={themeFor('light', 'more')}>{host}</ThemeProvider>);
    await ui.act(() => showToast(request(SAVED_MESSAGE, 0xf200d69e)));
    await screen.findByText(SAVED_MESSAGE);
    expect(ui.backgroundColor(screen.getByRole('status'))).toBe(0xff007859);
  });

  it('a later toast replaces the earlier one', async () => {
    const screen = renderHost();
    await ui.act(() => showToast(request(INVALID_MESSAGE, 0xf2d60062)));
    await ui.act(() => showToast(request(SAVED_MESSAGE, 0xf200d69e)));
    await screen.findByText(SAVED_MESSAGE);
    expect(screen.queryByText(INVALID_MESSAGE)).toBeNull();
  });

  it.each([
    ['heard', undefined, true],
    ['not heard when the screen says it itself', false, false],
  ])('is %s: VoiceOver on iOS is told, the others get a live region', async (_what, announce, heard) => {
    const told = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    told.mockClear();
    const screen = renderHost();
    await ui.act(() => showToast(request(SAVED_MESSAGE, 0xf200d69e, { announce })));
    await screen.findByText(SAVED_MESSAGE);
    expect(told.mock.calls).toEqual(Platform.OS === 'ios' && heard ? [['Settings saved!']] : []);
    expect(ui.speech(screen.getByRole('status')).live).toBe(heard ? 'polite' : 'off');
  });
});
