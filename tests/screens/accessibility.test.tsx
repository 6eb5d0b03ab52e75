// The app under the system's accessibility settings, on the native preset: more contrast followed
// live like light and dark.
import { fireEvent } from '@testing-library/react-native';

import { controlAccessibility, controlAppearance, renderApp, settle } from '../support/renderApp';
import { textColor } from '../support/uiStyle';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

describe('more contrast', () => {
  it('follows the setting’s change event both ways: the Launch label turns white on the blue, then black again', async () => {
    controlAppearance('light');
    const system = controlAccessibility();
    const { screen } = await renderApp();
    const seen: number[] = [textColor(screen.getByText('Launch'))];
    await system.send('darkerSystemColorsChanged', true);
    seen.push(textColor(screen.getByText('Launch')));
    await system.send('darkerSystemColorsChanged', false);
    seen.push(textColor(screen.getByText('Launch')));
    expect(seen).toEqual([BLACK, WHITE, BLACK]);
  });

  it('is read at start-up: on already, the server line is in the text colour, not the secondary one', async () => {
    controlAppearance('light');
    controlAccessibility({ moreContrast: true });
    const { screen } = await renderApp();
    expect(textColor(screen.getByText('Launch'))).toBe(WHITE);
    expect(textColor(screen.getByText('Not set up yet'))).toBe(BLACK);
  });

  it('restyles an open settings screen and keeps what was typed; stops listening when the app goes', async () => {
    controlAppearance('light');
    const system = controlAccessibility();
    const { screen } = await renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await settle();
    fireEvent.changeText(screen.getByLabelText('User Name'), 'typed by hand');
    expect(textColor(screen.getByText('Save'))).toBe(BLACK);
    await system.send('darkerSystemColorsChanged', true);
    expect(screen.getByLabelText('User Name')).toHaveDisplayValue('typed by hand');
    expect(textColor(screen.getByText('Save'))).toBe(WHITE);
    expect(system.listenerCount('darkerSystemColorsChanged')).toBe(1);
    screen.unmount();
    expect(system.listenerCount('darkerSystemColorsChanged')).toBe(0);
  });
});
