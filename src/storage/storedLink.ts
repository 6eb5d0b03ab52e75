// Where no platform file applies (plain Node, tsx scripts): no protected storage here. There is no
// documents directory, so reads give "Error" and writes and removals fail. Tests that need a
// working store install the in-memory stand-in from tests/support themselves.
import type { LinkFileHandle, StoredLinkPlatform } from './storedLink.types';

function unavailable(): Promise<never> {
  return Promise.reject(new Error('This platform offers no protected storage'));
}

export const storedLink: StoredLinkPlatform = {
  async documentsDirectory(): Promise<string | null> {
    return null;
  },
  read: (_file: LinkFileHandle) => unavailable(),
  write: (_file: LinkFileHandle, _content: string) => unavailable(),
  remove: (_file: LinkFileHandle) => unavailable(),
};
