// The check as a screen uses it: a field whose edits and blur reach the hook, and the line under it.
import { act, fireEvent, render } from '@testing-library/react-native';
import { Text, TextInput, View } from 'react-native';

import { NO_SERVER_BY_THAT_NAME, type ProbeServer } from '@/flows/serverCheck';
import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { useServerCheck } from '@/screens/useServerCheck';

function Harness({ probe }: { probe: ProbeServer }) {
  const { text, nameChanged, blurred } = useServerCheck(probe);
  return (
    <View>
      <TextInput accessibilityLabel="Server Name" onChangeText={nameChanged} onBlur={blurred} />
      {text === undefined ? null : <Text testID="server-check">{text}</Text>}
    </View>
  );
}

const notFound = () => Promise.reject(Object.assign(new TypeError('fetch failed'), { cause: { code: 'ENOTFOUND' } }));

describe('the server check under a field', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows what the probe found once the name rests, clears on typing, and stops when unmounted', async () => {
    const asked: string[] = [];
    let answer: (url: string) => Promise<unknown> = async () => undefined;
    const probe: ProbeServer = (url, signal) => {
      asked.push(url);
      return answer(url).then((value) => {
        if (signal.aborted) throw new Error('given up');
        return value;
      });
    };
    const screen = render(<Harness probe={probe} />);
    const field = screen.getByLabelText('Server Name');
    fireEvent.changeText(field, 'acme');
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.getByTestId('server-check')).toHaveTextContent(`Found acme.${SERVICE_DOMAIN}`);
    answer = notFound;
    fireEvent.changeText(field, 'acmx');
    expect(screen.queryByTestId('server-check')).toBeNull();
    fireEvent(field, 'blur');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('server-check')).toHaveTextContent(NO_SERVER_BY_THAT_NAME);
    fireEvent.changeText(field, 'late');
    screen.unmount();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(asked.map((url) => new URL(url).hostname)).toEqual([`acme.${SERVICE_DOMAIN}`, `acmx.${SERVICE_DOMAIN}`]);
  });
});
