// Whether the app lock is on, from its two records. Pure rules: the platform adapter reads them.
//
// A secure store read can come back empty although the item is there, so the setting alone
// cannot say "off". Beside it a plain marker in the preferences store, which holds no secret,
// says that a lock was turned on; the lock is off only when neither record is seen.

/** What one read of a record gave: something, nothing (absent or an empty read), or a failure. */
export type RecordRead = 'present' | 'absent' | 'failed';

/**
 * Any value counts: the lock never reads a damaged record as "off". Null and undefined are the
 * same absence, whichever the store gives.
 */
export function recordOf(value: unknown): RecordRead {
  return value === null || value === undefined ? 'absent' : 'present';
}

/** On unless both records read as absent; a failed read is never taken for "off". */
export function lockIsOn(marker: RecordRead, setting: RecordRead): boolean {
  return marker !== 'absent' || setting !== 'absent';
}

/** A lock turned on before the marker existed: the marker is to be written, so both say "on". */
export function markerMissing(marker: RecordRead, setting: RecordRead): boolean {
  return marker === 'absent' && setting === 'present';
}

/**
 * Turning the lock on stuck unless a record reads back absent (a write the store dropped). A read
 * that fails or is late says nothing against writes that resolved, and undoing them would leave a
 * lock that reads as on while nothing keeps it on.
 */
export function lockStuckOn(marker: RecordRead, setting: RecordRead): boolean {
  return marker !== 'absent' && setting !== 'absent';
}
