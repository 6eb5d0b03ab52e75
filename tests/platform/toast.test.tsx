import { AccessibilityInfo, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { INVALID_MESSAGE, SAVED_MESSAGE } from '@/flows/saveDetails';
import { showToast, ToastHost } from '@/platform/toast';
import type { ToastRequest } from '@/platform/toast.types';
import * as ui from '../support/ui';

const request = (message: string, backgroundColor: number): ToastRequest => ({
  message,
  backgroundColor,
  textColor: 0xfffafafa,
  position: 'top',
  length: 'long',
  timeInSeconds: 1,
  fontSize: 18,
});

let mounted: ReturnType<typeof ui.render> | undefined;

function renderHost() {
  mounted = ui.render(
    <SafeAreaProvider>
      <ToastHost />
    </SafeAreaProvider>,
  );
  return mounted;
}

describe('toast adapter', () => {
  // The show animation runs on after a test's checks; take the host down before it moves again.
  afterEach(async () => {
    await ui.act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    mounted?.unmount();
    mounted = undefined;
  });

  it.each([
    [SAVED_MESSAGE, 0xf200d69e],
    [INVALID_MESSAGE, 0xf2d60062],
  ])('shows %p exactly, in its colours, as an alert', async (message, background) => {
    const screen = renderHost();
    await ui.act(() => showToast(request(message, background)));
    const text = await screen.findByText(message);
    expect(ui.textColor(text)).toBe(0xfffafafa);
    const alert = screen.getByRole('alert');
    expect(ui.backgroundColor(alert)).toBe(background);
  });

  it('a later toast replaces the earlier one', async () => {
    const screen = renderHost();
    await ui.act(() => showToast(request(INVALID_MESSAGE, 0xf2d60062)));
    await ui.act(() => showToast(request(SAVED_MESSAGE, 0xf200d69e)));
    await screen.findByText(SAVED_MESSAGE);
    expect(screen.queryByText(INVALID_MESSAGE)).toBeNull();
  });

  it('is announced to VoiceOver on iOS, where new views are not read by themselves', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    announce.mockClear();
    renderHost();
    await ui.act(() => showToast(request(SAVED_MESSAGE, 0xf200d69e)));
    expect(announce.mock.calls).toEqual(Platform.OS === 'ios' ? [['Settings saved!']] : []);
  });
});
