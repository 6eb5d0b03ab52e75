// Stand-in for expo-file-system's File/Directory/Paths, backed by a real directory on disk.
// The overwriting move behaves as on iOS: the target is removed first, then the file is renamed,
// with a turn of the event loop in between. Faults are injected through `fakeFs.fault`.
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export type FsOp = 'read' | 'write' | 'move' | 'moveAfterRemove' | 'delete';
/** fail: throw before doing anything; partial: write half, then throw; corrupt: write with one bit flipped. */
export type FaultAction = 'fail' | 'partial' | 'corrupt' | undefined;
export interface FsEvent {
  op: FsOp;
  /** The file's base name, e.g. "data.txt". */
  name: string;
}
type Fault = (event: FsEvent) => FaultAction | Promise<FaultAction>;

export const fakeFs = {
  /** The real directory behind Paths.document. */
  root: '',
  /** How the documents lookup answers: a directory, a throw, or an empty URI. */
  lookup: 'directory' as 'directory' | 'throws' | 'empty',
  fault: undefined as Fault | undefined,
  /** Every operation in order, as "op name"; tests may push their own entries. */
  timeline: [] as string[],
};

export function resetFakeFs(root: string): void {
  fakeFs.root = root;
  fakeFs.lookup = 'directory';
  fakeFs.fault = undefined;
  fakeFs.timeline = [];
}

type Part = string | File | Directory;

function joinUris(parts: Part[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .reduce((joined, next) => (joined === '' ? next : `${joined.replace(/\/+$/, '')}/${next.replace(/^\/+/, '')}`), '');
}

function injected(op: FsOp): Error {
  return new Error(`Injected ${op} fault`);
}

async function faultFor(op: FsOp, uri: string): Promise<FaultAction> {
  const event = { op, name: path.basename(fileURLToPath(uri)) };
  fakeFs.timeline.push(`${op} ${event.name}`);
  return fakeFs.fault ? await fakeFs.fault(event) : undefined;
}

function syncFaultFor(op: FsOp, uri: string): FaultAction {
  const event = { op, name: path.basename(fileURLToPath(uri)) };
  fakeFs.timeline.push(`${op} ${event.name}`);
  const action = fakeFs.fault?.(event);
  if (action instanceof Promise) throw new Error('Synchronous operations take synchronous faults only');
  return action;
}

export class Directory {
  readonly uri: string;
  constructor(...uris: Part[]) {
    const joined = joinUris(uris);
    this.uri = joined.endsWith('/') ? joined : `${joined}/`;
  }
}

export class File {
  uri: string;
  constructor(...uris: Part[]) {
    this.uri = joinUris(uris);
  }

  private get osPath(): string {
    return fileURLToPath(this.uri);
  }

  get exists(): boolean {
    try {
      return fs.statSync(this.osPath).isFile();
    } catch {
      return false;
    }
  }

  async bytes(): Promise<Uint8Array> {
    if ((await faultFor('read', this.uri)) === 'fail') throw injected('read');
    // The native call reads a turn of the event loop later, so the file may change in between.
    await new Promise((resolve) => setImmediate(resolve));
    // Copied into this realm's Uint8Array, as the native module hands out plain typed arrays.
    return new Uint8Array(fs.readFileSync(this.osPath));
  }

  // Asynchronous, as expo-file-system's write is: the native call writes a turn of the event loop later.
  async write(content: string | Uint8Array): Promise<void> {
    const action = await faultFor('write', this.uri);
    await new Promise((resolve) => setImmediate(resolve));
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : Uint8Array.from(content);
    if (action === 'fail') throw injected('write');
    if (action === 'partial') {
      fs.writeFileSync(this.osPath, bytes.subarray(0, Math.floor(bytes.length / 2)));
      throw injected('write');
    }
    if (action === 'corrupt' && bytes.length > 0) bytes[bytes.length - 1]! ^= 0x01;
    fs.writeFileSync(this.osPath, bytes);
  }

  delete(): void {
    if (syncFaultFor('delete', this.uri) === 'fail') throw injected('delete');
    fs.unlinkSync(this.osPath);
  }

  async move(destination: File | Directory, options?: { overwrite?: boolean }): Promise<void> {
    if ((await faultFor('move', this.uri)) === 'fail') throw injected('move');
    const targetUri = destination instanceof Directory ? joinUris([destination, path.basename(this.osPath)]) : destination.uri;
    const target = fileURLToPath(targetUri);
    if (!this.exists) throw new Error('The file to move does not exist');
    if (fs.existsSync(target)) {
      if (!options?.overwrite) throw new Error('The destination already exists');
      fs.unlinkSync(target);
      await new Promise((resolve) => setImmediate(resolve));
      if ((await faultFor('moveAfterRemove', this.uri)) === 'fail') throw injected('moveAfterRemove');
    }
    await fsp.rename(this.osPath, target);
    this.uri = targetUri;
  }
}

export const Paths = {
  get document(): Directory {
    if (fakeFs.lookup === 'throws') throw new Error('No documents directory on this platform');
    if (fakeFs.lookup === 'empty') return { uri: '' } as Directory;
    return new Directory(pathToFileURL(fakeFs.root).href);
  },
};
