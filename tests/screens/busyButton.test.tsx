import type { ReactTestInstance } from 'react-test-renderer';

import { IOSButton } from '@/ui/IOSButton';
import * as ui from '../support/ui';
import type { UIElement } from '../support/ui.types';

// The element is a host instance on the native presets and a DOM node on the web preset.
type Either = Partial<ReactTestInstance> & Partial<HTMLElement>;

function busyOf(element: UIElement): boolean {
  const node = element as unknown as Either;
  if (typeof node.getAttribute === 'function') return node.getAttribute('aria-busy') === 'true';
  const props = (node.props ?? {}) as { accessibilityState?: { busy?: boolean }; 'aria-busy'?: boolean };
  return props.accessibilityState?.busy === true || props['aria-busy'] === true;
}

function spinnerCount(element: UIElement): number {
  const node = element as unknown as Either;
  if (typeof node.querySelectorAll === 'function') return node.querySelectorAll('[data-testid="save-busy"]').length;
  return (node.findAll?.((n) => typeof n.type === 'string' && n.props.testID === 'save-busy') ?? []).length;
}

const BLUE = 'rgba(0, 91, 160, 1)';
const GREY = 'rgba(120, 120, 120, 0.8)';

function renderSave(busy: boolean, onPress: () => void) {
  return ui.render(
    <IOSButton label="Save" testID="save" busy={busy} onPress={onPress} color={BLUE} disabledColor={GREY} labelColor="#000" />,
  );
}

describe('a busy button', () => {
  it.each([
    [false, false, 0, 0xff005ba0],
    [true, true, 1, 0xcc787878],
  ])('busy=%p: reports busy %p, shows %p spinner(s), fill %s', (busy, reported, spinners, fill) => {
    const screen = renderSave(busy, () => undefined);
    const button = screen.getButton('Save');
    expect(busyOf(button)).toBe(reported);
    expect(ui.isDisabled(button)).toBe(busy);
    expect(spinnerCount(button)).toBe(spinners);
    expect(ui.backgroundColor(button)).toBe(fill);
    // The label stays beside the spinner, so the button keeps its name.
    expect(screen.getByText('Save')).toBeTruthy();
    screen.unmount();
  });

  it('ignores presses while busy and takes them again afterwards', () => {
    const onPress = jest.fn();
    const busy = renderSave(true, onPress);
    ui.press(busy.getButton('Save'));
    expect(onPress).not.toHaveBeenCalled();
    busy.unmount();
    const idle = renderSave(false, onPress);
    ui.press(idle.getButton('Save'));
    expect(onPress).toHaveBeenCalledTimes(1);
    idle.unmount();
  });
});
