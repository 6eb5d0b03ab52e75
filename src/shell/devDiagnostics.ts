// Development builds print the HTTP layer's log records, so cookie-store trouble shows up in the
// device log; release builds attach nothing. Records never carry the password: they name hosts,
// error kinds and cookie names only.
import { Logger, type LogRecord } from '@/requests/logger';

const LEVEL_NAMES: Readonly<Record<number, string>> = { 500: 'FINE', 800: 'INFO', 900: 'WARNING', 1000: 'SEVERE', 1200: 'SHOUT' };

function formatRecord(record: LogRecord): string {
  return `[${record.loggerName}] ${LEVEL_NAMES[record.level] ?? record.level}: ${record.message}`;
}

/** Attaches the console to the "requests" logger when `dev` holds; returns what detaches it. */
export function attachDevDiagnostics(dev: boolean, print: (line: string) => void = (line) => console.log(line)): () => void {
  if (!dev) return () => undefined;
  return Logger.named('requests').listen((record) => print(formatRecord(record)));
}
