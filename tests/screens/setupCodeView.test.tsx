// The shown setup code: what the views draw is read back with a real QR decoder.
import { words } from '@/config/words';
import { render } from '@testing-library/react-native';

import { buildSetupLink } from '@/rules/setupCode';
import { SetupCodeView } from '@/ui/SetupCodeView';
import { readDrawnCode } from '../support/qrPicture';

// The encoder as the builds bundle it: with the byte-mode stand-in for its segmenter (metro.config.js).
jest.mock('qrcode/lib/core/segments', () => jest.requireActual('../../metro/qrSegmentsByteOnly.js'));
jest.mock('qrcode/lib/core/regex', () => jest.requireActual('../../metro/qrModeDetectionUnused.js'));

describe('the setup code', () => {
  it.each([
    buildSetupLink({ serverName: 'acme', userName: 'john' }),
    buildSetupLink({ serverName: 'a-very-long-server-name.eu', userName: 'anna.maria+office@example.org' }),
  ])('decodes back to its link, shown as selectable text below it: %s', async (link) => {
    const screen = render(<SetupCodeView link={link} />);
    const code = screen.getByLabelText(words.setupCode.picture);
    expect(code.props.accessibilityRole).toBe('image');
    expect(await readDrawnCode(code)).toEqual([link]);
    const text = screen.getByTestId('setup-link');
    expect(text).toHaveTextContent(link);
    expect(text.props.selectable).toBe(true);
    screen.unmount();
  });
});
