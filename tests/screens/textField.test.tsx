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
    // Drawn for the eye; screen readers hear the whole host in the field's own hint instead.
    expect(screen.queryByText('.example.com  ', EXACT_TEXT)).toBeNull();
    expect(screen.getByText('.example.com  ', { ...EXACT_TEXT, includeHiddenElements: true })).toBeTruthy();
    const input = screen.getByLabelText('Server Name', EXACT_TEXT);
    expect(input.props.value).toBe('acme');
    expect(input.props.accessibilityHint).toBe('acme.example.com');
    fireEvent.changeText(input, 'north');
    expect(controller.text).toBe('north');
    expect(screen.getByLabelText('Server Name', EXACT_TEXT).props.accessibilityHint).toBe('north.example.com');
    screen.unmount();
  });

  it.each([
    ['a message: it comes first in the hint, and is shown as an alert', 'Enter your user name', 'Enter your user name', 1],
    ['no message: no hint, nothing shown', undefined, undefined, 0],
  ])('%s', (_what, message, hint, alerts) => {
    const edits: string[] = [];
    const screen = render(
      <IOSTextField
        controller={createTextController()}
        placeholder="User Name"
        accessibilityLabel="User Name"
        message={message}
        onEdit={() => edits.push('edited')}
      />,
    );
    const input = screen.getByLabelText('User Name', EXACT_TEXT);
    expect(input.props.accessibilityHint).toBe(hint);
    expect(screen.queryAllByRole('alert')).toHaveLength(alerts);
    fireEvent.changeText(input, 'bob');
    expect(edits).toEqual(['edited']);
    screen.unmount();
  });

  it('with a suffix and a message, the hint says the message, then the host', () => {
    const screen = render(
      <IOSTextField
        controller={createTextController('ac me')}
        placeholder="Server Name"
        accessibilityLabel="Server Name"
        suffix=".example.com  "
        message="Use letters, digits, hyphens and dots"
      />,
    );
    expect(screen.getByLabelText('Server Name', EXACT_TEXT).props.accessibilityHint).toBe(
      'Use letters, digits, hyphens and dots. ac me.example.com',
    );
    screen.unmount();
  });

  it('has no accessory unless given one', () => {
    const screen = render(<IOSTextField controller={createTextController()} placeholder="User Name" accessibilityLabel="User Name" />);
    expect(screen.queryByText('eye', EXACT_TEXT)).toBeNull();
    expect(String(screen.getByLabelText('User Name', EXACT_TEXT).props.value ?? '')).toBe('');
    screen.unmount();
  });
});
