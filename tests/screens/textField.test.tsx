import { fireEvent, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTextController } from '@/ui/textController';
import { IOSTextField } from '@/ui/IOSTextField';
import { EXACT_TEXT } from '../support/uiStyle';

describe('the text field', () => {
  it('renders a given accessory beside the suffix, and the field stays bound to its controller', () => {
    const controller = createTextController('acme');
    const screen = render(
      <IOSTextField
        controller={controller}
        placeholder="Server Name"
        accessibilityLabel="Server Name"
        suffix=".example.com  "
        accessory={<Text>eye</Text>}
      />,
    );
    expect(screen.getByText('eye', EXACT_TEXT)).toBeTruthy();
    expect(screen.getByText('.example.com  ', EXACT_TEXT)).toBeTruthy();
    const input = screen.getByLabelText('Server Name', EXACT_TEXT);
    expect(input.props.value).toBe('acme');
    fireEvent.changeText(input, 'north');
    expect(controller.text).toBe('north');
    screen.unmount();
  });

  it('has no accessory unless given one', () => {
    const screen = render(<IOSTextField controller={createTextController()} placeholder="User Name" accessibilityLabel="User Name" />);
    expect(screen.queryByText('eye', EXACT_TEXT)).toBeNull();
    expect(String(screen.getByLabelText('User Name', EXACT_TEXT).props.value ?? '')).toBe('');
    screen.unmount();
  });
});
