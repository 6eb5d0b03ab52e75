// The one interface every platform's stored link file offers to FileReaderService.

/** Names the data file; nothing is opened or created by making one. */
export interface LinkFileHandle {
  readonly path: string;
}

export interface LinkFilePlatform {
  /** The app's own documents directory, or null when the platform offers none. */
  documentsDirectory(): Promise<string | null>;
  /** The stored text, taken out of protection; rejects when nothing sound is stored. */
  read(file: LinkFileHandle): Promise<string>;
  /** Replaces the stored text whole, in protected form; resolves once it is safely in place. */
  write(file: LinkFileHandle, content: string): Promise<void>;
  /** Removes the stored text and what protects it; afterwards reads reject. Rejects on failure. */
  remove(file: LinkFileHandle): Promise<void>;
}
