// The server name checked as it is typed: once the name rests (or the field is left), one probe of
// its instance tells whether the name leads to a server. Never sends anything of the user's, never
// decides anything for Save. Takes its probe and timers as arguments.
import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { words } from '@/config/words';
import { readServerName } from '@/rules/serverName';
import { failureKindOf } from '@/requests/platformFailures';

/** How long the name must rest before it is checked. */
const SERVER_CHECK_PAUSE_MS = 600;
/**
 * The path asked: the credential check answers pages of other origins (it sends
 * Access-Control-Allow-Origin), so the web build can read its answer; the root may not.
 * Asked without a query, it carries no user name and no password.
 */
const SERVER_CHECK_PATH = '/credentials_checker.php';

/** One GET of the address; resolves on any HTTP answer, fails as the request fails. */
export type ProbeServer = (url: string, signal: AbortSignal) => Promise<unknown>;

export type ServerCheckState =
  | { kind: 'idle' }
  | { kind: 'checking'; host: string }
  | { kind: 'found'; host: string }
  | { kind: 'notFound'; host: string }
  | { kind: 'failed'; host: string };

export type ServerCheckOutcome = Exclude<ServerCheckState, { kind: 'idle' } | { kind: 'checking' }>;

/** The line under the server field for a state; nothing while idle or checking. */
export function serverCheckText(state: ServerCheckState): string | undefined {
  if (state.kind === 'found') return words.serverCheck.found(state.host);
  return state.kind === 'notFound' ? words.serverCheck.notFound : state.kind === 'failed' ? words.serverCheck.failed : undefined;
}

/** The host a valid server name stands for, in lower case as the address has it. */
function serverHost(serverName: string, domain: string = SERVICE_DOMAIN): string {
  return `${serverName}.${domain}`.toLowerCase();
}

/**
 * Probes the host once. Any answer (any status, even one too large to read) means a server is
 * there. A failed name look-up is "not found"; the web's clients cannot tell it from other network
 * failures, so there it reads as any other failure does.
 */
export async function checkServer(host: string, probeServer: ProbeServer, signal: AbortSignal): Promise<ServerCheckOutcome> {
  try {
    await probeServer(`https://${host}${SERVER_CHECK_PATH}`, signal);
    return { kind: 'found', host };
  } catch (error) {
    const kind = failureKindOf(error);
    return { kind: kind === 'unexpectedAnswer' ? 'found' : kind === 'notFound' ? 'notFound' : 'failed', host };
  }
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ServerCheckDeps {
  probe: ProbeServer;
  /** Every change of what the line should say. */
  onChange(state: ServerCheckState): void;
  timers?: Timers;
  domain?: string;
  pauseMs?: number;
}

export interface ServerCheck {
  /** The server field's text changed. */
  nameChanged(text: string): void;
  /** The server field lost focus: a name still waiting is checked now. */
  blurred(): void;
  /** Stops: no timer left, the running probe given up, no more changes told. */
  dispose(): void;
}

/**
 * Checks the typed name after it rests, and at once when the field is left. At most one probe is
 * in flight: a new name gives up the running one and waits until it has ended before asking again.
 * An answer for a name that is no longer the field's is dropped.
 */
export function createServerCheck(deps: ServerCheckDeps): ServerCheck {
  const timers = deps.timers ?? realTimers;
  const pauseMs = deps.pauseMs ?? SERVER_CHECK_PAUSE_MS;
  // The host the field's text stands for, when it is a valid name.
  let wanted: string | undefined;
  let timer: unknown;
  let running: { host: string; abort: AbortController; ended: Promise<void> } | undefined;
  // The last outcome told, and for which host.
  let told: ServerCheckOutcome | undefined;
  let disposed = false;

  const tell = (state: ServerCheckState) => {
    if (!disposed) deps.onChange(state);
  };

  const stopTimer = () => {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
  };

  const start = (host: string) => {
    const before = running;
    before?.abort.abort();
    const abort = new AbortController();
    const run = async () => {
      // The earlier probe was given up; it ends before this one is sent.
      await before?.ended;
      if (abort.signal.aborted) return;
      tell({ kind: 'checking', host });
      const outcome = await checkServer(host, deps.probe, abort.signal);
      if (abort.signal.aborted || wanted !== host) return;
      running = undefined;
      told = outcome;
      tell(outcome);
    };
    running = { host, abort, ended: run() };
  };

  return {
    nameChanged(text) {
      const reading = readServerName(text, deps.domain);
      const host = reading.ok ? serverHost(reading.serverName, deps.domain) : undefined;
      // Typing that leaves the same host (a space, a change of case) keeps what the line says.
      if (host === wanted) return;
      wanted = host;
      stopTimer();
      running?.abort.abort();
      told = undefined;
      tell({ kind: 'idle' });
      if (host !== undefined) {
        timer = timers.setTimeout(() => {
          timer = undefined;
          start(host);
        }, pauseMs);
      }
    },
    blurred() {
      if (wanted === undefined || disposed) return;
      stopTimer();
      if (running !== undefined && running.host === wanted && !running.abort.signal.aborted) return;
      // A definite answer stands; one that could not be had is asked again.
      if (told !== undefined && told.host === wanted && told.kind !== 'failed') return;
      start(wanted);
    },
    dispose() {
      disposed = true;
      stopTimer();
      running?.abort.abort();
    },
  };
}
