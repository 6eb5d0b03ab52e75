// An error and the causes below it: the one walk down a chain that the log guards and the failure
// rules share.

/** How far down an error's causes are looked at; a chain that loops ends here too. */
const MAX_CAUSE_DEPTH = 8;

/** One level of a chain as it may be: any field missing or of another type. */
export interface ErrorLevel {
  readonly name?: unknown;
  readonly message?: unknown;
  readonly code?: unknown;
  readonly errno?: unknown;
  readonly stack?: unknown;
  readonly cause?: unknown;
}

/**
 * The error and its causes, top first, as long as each is an object, at most MAX_CAUSE_DEPTH of
 * them; `end` is what stopped the walk when that is a value of another kind (a cause given as text).
 */
export function causeChain(error: unknown): { levels: ErrorLevel[]; end?: unknown } {
  const levels: ErrorLevel[] = [];
  let current = error;
  while (levels.length < MAX_CAUSE_DEPTH && typeof current === 'object' && current !== null) {
    levels.push(current);
    current = (current as ErrorLevel).cause;
  }
  return levels.length < MAX_CAUSE_DEPTH ? { levels, end: current } : { levels };
}
