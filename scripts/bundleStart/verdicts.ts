// What a started bundle must have done: pure rules over what the host recorded.
import type { StartedApp } from './host';
import { textsOf } from './uiTree';

/** A check's finding: null when it holds. */
export type Problem = string | null;

/** Whether `expected` appears in `texts` in this order (other texts may come between). */
export function inOrder(texts: string[], expected: string[]): boolean {
  let at = 0;
  for (const text of texts) if (text === expected[at]) at += 1;
  return at === expected.length;
}

/** The splash is held before anything is drawn and let go only once a frame shows `ready` (in order). */
export function splashProblem(app: Pick<StartedApp, 'calls' | 'ui'>, ready: string[]): Problem {
  const order = app.calls.map((call) => `${call.module}.${call.method}`);
  const held = order.indexOf('ExpoSplashScreen.preventAutoHideAsync');
  const firstFrame = order.indexOf('UIManager.completeRoot');
  const hidden = order.indexOf('ExpoSplashScreen.hide');
  if (held < 0) return 'the splash was never held';
  if (firstFrame >= 0 && held > firstFrame) return 'the splash was held only after the first frame';
  if (hidden < 0) return 'the splash was never hidden';
  const framesBefore = order.slice(0, hidden).filter((call) => call === 'UIManager.completeRoot').length;
  const behindSplash = textsOf(app.ui.frames[framesBefore - 1]);
  return inOrder(behindSplash, ready) ? null : `hidden over a frame showing ${JSON.stringify(behindSplash)}`;
}
