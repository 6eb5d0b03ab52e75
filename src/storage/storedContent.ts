// What the store can say about the stored link: its text, that nothing is stored, or that something
// is stored (or may be) that cannot be read. Pure: storage and flows share it, the platform neither.

/** What FileReaderService.readcontent gives when no text can be read, stored or not. */
export const NOTHING_STORED = 'Error';

/**
 * The stored link as far as the store can tell. 'unreadable' covers a data file that cannot be
 * opened as much as a store that cannot be opened at all: in neither case is "nothing" known.
 */
export type StoredContent = { text: string } | 'absent' | 'unreadable';

const NOTHING_STORED_NAME = 'NothingStoredError';

/** What a platform's read rejects with when it knows that nothing is stored. */
export function nothingStoredError(): Error {
  const error = new Error('Nothing is stored');
  error.name = NOTHING_STORED_NAME;
  return error;
}

// By name, not by class: the check must hold across bundles and transpiled class hierarchies.
export function isNothingStored(error: unknown): boolean {
  return error instanceof Error && error.name === NOTHING_STORED_NAME;
}

/** The text readcontent hands on for a stored content. */
export function storedText(stored: StoredContent): string {
  return typeof stored === 'object' ? stored.text : NOTHING_STORED;
}
