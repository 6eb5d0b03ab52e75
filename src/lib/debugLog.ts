// The app's debug log: plain lines on the platform console. Never pass secrets here.
export function debugLog(line: string): void {
  console.log(line);
}
