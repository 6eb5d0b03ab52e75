// The app's debug log: plain lines on the platform console. Never pass secrets here. Release
// builds write only the fixed lines; a line that may name the user's server or account (the
// prefilled names, the check's answer) is marked and written in development builds only.

/** Marks a line that may name the user's server or account. */
export type LineKind = 'names';

function developmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

export function debugLog(line: string, kind?: LineKind): void {
  if (kind === 'names' && !developmentBuild()) return;
  console.log(line);
}
