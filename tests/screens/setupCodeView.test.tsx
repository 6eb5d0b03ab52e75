// The shown setup code: what the views draw is read back with a real QR decoder.
import { render } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { buildSetupLink } from '@/link/setupCode';
import { SETUP_CODE_LABEL, SetupCodeView } from '@/ui/SetupCodeView';
import { greyPng, readQrCodes } from '../support/qrDecode';

/** The drawn code as a picture: every child view of the code is a black box on the white square. */
function pictureOf(code: ReactTestInstance): Uint8Array {
  const { width, height } = StyleSheet.flatten(code.props.style as ViewStyle) as { width: number; height: number };
  const boxes = code.children
    .filter((child): child is ReactTestInstance => typeof child !== 'string')
    .map((child) => StyleSheet.flatten(child.props.style as ViewStyle) as { top: number; left: number; width: number; height: number });
  const inked = new Uint8Array(width * height);
  for (const box of boxes) {
    for (let y = box.top; y < box.top + box.height; y += 1) inked.fill(1, y * width + box.left, y * width + box.left + box.width);
  }
  return greyPng(width, height, (x, y) => (inked[y * width + x] === 1 ? 0 : 255));
}

describe('the setup code', () => {
  it.each([
    buildSetupLink({ serverName: 'acme', userName: 'john' }),
    buildSetupLink({ serverName: 'a-very-long-server-name.eu', userName: 'anna.maria+office@example.org' }),
  ])('decodes back to its link, shown as selectable text below it: %s', async (link) => {
    const screen = render(<SetupCodeView link={link} />);
    const code = screen.getByLabelText(SETUP_CODE_LABEL);
    expect(code.props.accessibilityRole).toBe('image');
    expect(await readQrCodes(pictureOf(code))).toEqual([link]);
    const text = screen.getByTestId('setup-link');
    expect(text).toHaveTextContent(link);
    expect(text.props.selectable).toBe(true);
    screen.unmount();
  });
});
