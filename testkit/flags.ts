// The project's build flags: the EXPO_UNSTABLE_* lines of its .env, which the Expo CLI reads for
// every export of the app. Read from the file, so the bench follows whatever the project sets.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ENV_FILE = join(resolve(__dirname, '..'), '.env');

export function parseFlags(text: string): Record<string, string> {
  const flags: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?(EXPO_UNSTABLE_[A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(raw);
    if (match) flags[match[1]!] = match[2]!.replace(/^(['"])(.*)\1$/, '$2');
  }
  return flags;
}

export function projectFlags(): Record<string, string> {
  return parseFlags(readFileSync(ENV_FILE, 'utf8'));
}

/** The same flags switched off, which is also Expo's default for each. */
export function flagsOff(): Record<string, string> {
  return Object.fromEntries(Object.keys(projectFlags()).map((key) => [key, '0']));
}
