// expo-file-system's native classes over the device's in-memory files: ios/FileSystemModule.swift
// (with FileSystemFile.swift, FileSystemDirectory.swift) and android/…/filesystem/FileSystemModule.kt.
// The documents and caches directories are URL? on iOS (nil when the system gives none) and always
// set on Android.
import { CACHES, DOCUMENTS } from './device';
import { asyncMethods, expoModule, SharedObject, type NativeSide } from './standIn';

const MODULE = 'FileSystem';

export function createFileSystem(side: NativeSide) {
  const { files } = side.device;
  const { fail, bytes } = side;
  const encode = (content: string | Uint8Array | ArrayBuffer) =>
    typeof content === 'string'
      ? new TextEncoder().encode(content)
      : new Uint8Array(content instanceof ArrayBuffer ? content : content.slice());
  const read = (uri: string) => {
    const content = files.get(uri);
    if (!content) throw fail(`File '${uri}' does not exist`);
    return content;
  };
  // The constructors take a URL: anything else fails its argument conversion.
  const urlOf = (uri: unknown): string => {
    if (typeof uri !== 'string' || !uri.startsWith('file://')) throw fail(`Cannot convert '${String(uri)}' to URL`);
    return uri;
  };

  class FileSystemFile extends SharedObject {
    readonly uri: string;
    constructor(uri: unknown) {
      super();
      this.uri = urlOf(uri);
    }
    get exists() {
      return files.has(this.uri);
    }
    validatePath() {}
    async bytes() {
      return bytes(read(this.uri));
    }
    bytesSync() {
      return bytes(read(this.uri));
    }
    async text() {
      return new TextDecoder().decode(read(this.uri));
    }
    textSync() {
      return new TextDecoder().decode(read(this.uri));
    }
    async write(content: string | Uint8Array) {
      files.set(this.uri, encode(content));
    }
    writeSync(content: string | Uint8Array) {
      files.set(this.uri, encode(content));
    }
    create() {
      if (files.has(this.uri)) throw fail(`File '${this.uri}' already exists`);
      files.set(this.uri, new Uint8Array());
    }
    delete() {
      if (!files.delete(this.uri)) throw fail(`File '${this.uri}' does not exist`);
    }
    info() {
      const content = files.get(this.uri);
      return content ? { exists: true, uri: this.uri, size: content.length } : { exists: false, uri: this.uri };
    }
    async move(destination: { uri: string }, options?: { overwrite?: boolean }) {
      this.moveSync(destination, options);
    }
    moveSync(destination: { uri: string }, options?: { overwrite?: boolean }) {
      const content = read(this.uri);
      if (files.has(destination.uri) && !options?.overwrite) throw fail(`File '${destination.uri}' already exists`);
      files.set(destination.uri, content);
      files.delete(this.uri);
      (this as { uri: string }).uri = destination.uri;
    }
    async copy(destination: { uri: string }) {
      files.set(destination.uri, read(this.uri));
    }
  }

  class FileSystemDirectory extends SharedObject {
    readonly uri: string;
    constructor(uri: unknown) {
      super();
      const url = urlOf(uri);
      this.uri = url.endsWith('/') ? url : `${url}/`;
    }
    get exists() {
      return this.uri === DOCUMENTS || [...files.keys()].some((uri) => uri.startsWith(this.uri));
    }
    validatePath() {}
    create() {}
    delete() {
      for (const uri of [...files.keys()]) if (uri.startsWith(this.uri)) files.delete(uri);
    }
    info() {
      return { exists: this.exists, uri: this.uri };
    }
    listAsRecords() {
      return [...files.keys()].filter((uri) => uri.startsWith(this.uri)).map((uri) => ({ isDirectory: false, uri }));
    }
  }

  asyncMethods(side, MODULE, FileSystemFile, { instance: ['bytes', 'text', 'write', 'move', 'copy'] });
  const onIos = side.platform === 'ios';
  return expoModule(side, MODULE, {
    constants: {
      documentDirectory: onIos ? side.optional(DOCUMENTS) : DOCUMENTS,
      cacheDirectory: onIos ? side.optional(CACHES) : CACHES,
      bundleDirectory: onIos ? '/var/containers/Bundle/Application/APP/LauncherDemo.app' : 'asset://',
      totalDiskSpace: 64e9,
      availableDiskSpace: 32e9,
    },
    functions: { info: (uri: string) => ({ exists: files.has(uri), uri }) },
    members: { FileSystemFile, FileSystemDirectory },
  });
}
