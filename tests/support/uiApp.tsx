// What the screen tests share: control of the platform brightness, a rendered app, and the
// debug log as lines. The modules the app talks to are replaced in each test file with jest.mock.
import { Appearance } from 'react-native';

import { findLeak } from './secrets';
import * as ui from './ui';

type Scheme = 'light' | 'dark';
type Listener = Parameters<typeof Appearance.addChangeListener>[0];

export function controlAppearance(initial: Scheme) {
  let scheme: Scheme = initial;
  const listeners = new Set<Listener>();
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => scheme);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<typeof Appearance.addChangeListener>;
  });
  return {
    listenerCount: () => listeners.size,
    /** The platform switches: every registered listener hears of it, as the OS would tell it. */
    async set(next: Scheme) {
      scheme = next;
      await ui.act(() => {
        for (const listener of [...listeners]) listener({ colorScheme: next });
      });
    },
  };
}

/** Lets pending promises, and the short timers of navigation animations, run inside act. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await ui.act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
}

/** The mocked debug log's lines; fails when one of them carries a secret or a link. */
export function logLines(debugLog: unknown): string[] {
  const lines = (debugLog as jest.Mock<void, [string]>).mock.calls.map(([line]) => line);
  for (const line of lines) {
    const leak = findLeak(line);
    if (leak) throw new Error(`the debug log carried ${leak}`);
  }
  return lines;
}

export const COLOR_LINE = 'Color(0xff787878)';
