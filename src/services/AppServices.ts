// The app's outside world in one object: what the screens' flows read, write, send and show.
// MyApp provides the real one; screen tests render the app with fakes instead.
import type { OpenUrl } from '@/platform/launcher.types';
import type { ShowToast } from '@/platform/toast.types';

export interface AppServices {
  /** The stored login link, or "Error" when nothing sound is stored. Never rejects. */
  readContent(): Promise<string>;
  /** Replaces the stored link; resolves once it is safely in place. */
  writeContent(link: string): Promise<unknown>;
  /** One GET through the HTTP layer (cookies, time limit). */
  get(url: string): Promise<{ content(): string }>;
  openUrl: OpenUrl;
  showToast: ShowToast;
  /** The debug log; never handed a secret. */
  log(line: string): void;
}
