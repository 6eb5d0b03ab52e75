import { Text } from 'react-native';

import { createTextController } from '@/ui/textController';
import { IOSTextField } from '@/ui/IOSTextField';
import * as ui from '../support/ui';

describe('the text field', () => {
  it('renders a given accessory beside the suffix, and the field stays bound to its controller', () => {
    const controller = createTextController('acme');
    const screen = ui.render(
      <IOSTextField
        controller={controller}
        placeholder="Server Name"
        accessibilityLabel="Server Name"
        suffix=".example.com  "
        accessory={<Text>eye</Text>}
      />,
    );
    expect(screen.getByText('eye')).toBeTruthy();
    expect(screen.getByText('.example.com  ')).toBeTruthy();
    const input = screen.getByLabelText('Server Name');
    expect(ui.fieldValue(input)).toBe('acme');
    ui.typeText(input, 'north');
    expect(controller.text).toBe('north');
    screen.unmount();
  });

  it('has no accessory unless given one', () => {
    const screen = ui.render(
      <IOSTextField controller={createTextController()} placeholder="User Name" accessibilityLabel="User Name" />,
    );
    expect(screen.queryByText('eye')).toBeNull();
    expect(ui.fieldValue(screen.getByLabelText('User Name'))).toBe('');
    screen.unmount();
  });
});
