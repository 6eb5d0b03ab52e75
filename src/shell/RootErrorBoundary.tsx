// The root's last line: a render or effect error anywhere below shows the error screen instead of
// taking the whole tree down. Its log names the error's kind only; a message may carry what the
// user typed, or a link. Stored data is left as it is.
import { Component, type ReactNode } from 'react';

/** The error's class name (or the type of what was thrown), never its message. */
export function errorKind(error: unknown): string {
  if (typeof error !== 'object' || error === null) return typeof error;
  const name: unknown = (error as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === 'string' && /^[A-Za-z_$][\w$]{0,63}$/.test(name) ? name : 'object';
}

interface Props {
  log(line: string): void;
  /** What shows instead of the app; `retry` mounts the app afresh. */
  fallback(retry: () => void): ReactNode;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.log(`Showing the error screen after a ${errorKind(error)}`);
  }

  // The failed tree was unmounted when the error screen took its place: a try mounts a new one,
  // and nothing of the old one's state comes back.
  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
