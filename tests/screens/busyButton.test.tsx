/*
 * Renders a Save button busy and idle, and checks what a screen reader, a viewer and a tap get
 * from each state. renderSave builds the button with fixed colours, while busyOf and spinnerCount
 * read the rendered tree. Each render is unmounted before the next one starts, so a query or a
 * press meets one button at a time.
 */
import { fireEvent, render } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { IOSButton } from '@/ui/IOSButton';
import { backgroundColor, EXACT_TEXT } from '../support/uiStyle';

// Either way of saying it counts: screen readers read one or the other.
function busyOf(element: ReactTestInstance): boolean {
  const props = element.props as { accessibilityState?: { busy?: boolean }; 'aria-busy'?: boolean };
  return props.accessibilityState?.busy === true || props['aria-busy'] === true;
}

/**
 * Counts host nodes only: a component that passes its testID down would otherwise be counted along
 * with the host view it draws.
 */
const spinnerCount = (element: ReactTestInstance): number =>
  element.findAll((n) => typeof n.type === 'string' && n.props.testID === 'save-busy').length;

const BLUE = 'rgba(0, 91, 160, 1)';
const GREY = 'rgba(120, 120, 120, 0.8)';

function renderSave(busy: boolean, onPress: () => void) {
  return render(<IOSButton label="Save" testID="save" busy={busy} onPress={onPress} color={BLUE} disabledColor={GREY} labelColor="#000" />);
}

describe('a busy button', () => {
  // Fills are compared as ARGB numbers: 0.8 of 255 is 204, or cc, and 120 is 78, so GREY reads
  // 0xcc787878.
  it.each([
    [false, false, 0, 0xff005ba0],
    [true, true, 1, 0xcc787878],
  ])('busy=%p: reports busy %p, shows %p spinner(s), fill %s', (busy, reported, spinners, fill) => {
    const screen = renderSave(busy, () => undefined);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(busyOf(button)).toBe(reported);
    if (busy) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    expect(spinnerCount(button)).toBe(spinners);
    expect(backgroundColor(button)).toBe(fill);
    // The label stays beside the spinner, so the button keeps its name.
    expect(screen.getByText('Save', EXACT_TEXT)).toBeTruthy();
    screen.unmount();
  });

  it('ignores presses while busy and takes them again afterwards', () => {
    const onPress = jest.fn();
    const busy = renderSave(true, onPress);
    fireEvent.press(busy.getByRole('button', { name: 'Save' }));
    expect(onPress).not.toHaveBeenCalled();
    busy.unmount();
    const idle = renderSave(false, onPress);
    fireEvent.press(idle.getByRole('button', { name: 'Save' }));
    // Both renders share one onPress, so a total of one call is the idle press alone.
    expect(onPress).toHaveBeenCalledTimes(1);
    idle.unmount();
  });
});
