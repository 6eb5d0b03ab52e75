// The check as a screen uses it: a field whose edits and blur reach the hook, and the line under it.
import { act, fireEvent, render } from '@testing-library/react-native';

import type { ProbeServer } from '@/flows/serverCheck';
import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { ServerCheckLine } from '@/screens/ServerCheckLine';
import { useServerCheck } from '@/screens/useServerCheck';
import { IOSTextField } from '@/ui/IOSTextField';
import { createTextController, type TextController } from '@/ui/textController';

function Harness({ probe, server }: { probe: ProbeServer; server: TextController }) {
  const check = useServerCheck(probe, server);
  return (
    <IOSTextField
      controller={server}
      placeholder="Server Name"
      accessibilityLabel="Server Name"
      onBlur={check.blurred}
      note={<ServerCheckLine state={check.state} />}
    />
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
    const server = createTextController();
    const screen = render(<Harness probe={probe} server={server} />);
    const field = screen.getByLabelText('Server Name');
    const line = () => screen.getByTestId('server-check');
    fireEvent.changeText(field, 'acme');
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(line()).toHaveTextContent(`Found acme.${SERVICE_DOMAIN}`, { exact: true });
    answer = notFound;
    fireEvent.changeText(field, 'acmx');
    expect(line()).toHaveTextContent('', { exact: true });
    fireEvent(field, 'blur');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(line()).toHaveTextContent('No server by that name', { exact: true });
    // Text put in by code (a prefill, a scanned code) is checked as typing is.
    answer = async () => undefined;
    await act(async () => server.setText('beta'));
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(line()).toHaveTextContent(`Found beta.${SERVICE_DOMAIN}`, { exact: true });
    fireEvent.changeText(field, 'late');
    screen.unmount();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(asked.map((url) => new URL(url).hostname)).toEqual([
      `acme.${SERVICE_DOMAIN}`,
      `acmx.${SERVICE_DOMAIN}`,
      `beta.${SERVICE_DOMAIN}`,
    ]);
  });
});
