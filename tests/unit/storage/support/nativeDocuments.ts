// A fresh real documents directory per test, behind the fake expo-file-system, and raw access to it.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';

import { fakeFs, resetFakeFs } from './fakeExpoFileSystem';
import { resetFakeSecureStore } from './fakeSecureStore';

export const DATA_FILE = 'data.txt';
export const TEMP_FILE = 'data.txt.tmp';

export function withFreshNativeDocuments(): void {
  beforeEach(() => {
    resetFakeFs(fs.mkdtempSync(path.join(os.tmpdir(), 'documents-')));
    resetFakeSecureStore();
  });
  afterEach(() => {
    fs.rmSync(fakeFs.root, { recursive: true, force: true });
  });
}

/** The path the service logs: the directory's URI without its trailing slash. */
export function documentsPath(): string {
  return pathToFileURL(fakeFs.root).href;
}

export function rawFile(name: string = DATA_FILE): Uint8Array {
  return new Uint8Array(fs.readFileSync(path.join(fakeFs.root, name)));
}

export function putRawFile(content: string | Uint8Array, name: string = DATA_FILE): void {
  fs.writeFileSync(path.join(fakeFs.root, name), content);
}

export function filesInDocuments(): string[] {
  return fs.readdirSync(fakeFs.root).sort();
}

/** The lines written to the debug log, in order. */
export function loggedLines(): string[] {
  return fakeFs.timeline.filter((entry) => entry.startsWith('log ')).map((entry) => entry.slice(4));
}
