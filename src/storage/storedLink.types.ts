// The one interface every platform's stored link offers to FileReaderService.

/** Names the data file; nothing is opened or created by making one. */
export interface LinkFileHandle {
  readonly path: string;
}

export interface StoredLinkPlatform {
  /** The app's own documents directory, or null when the platform offers none. */
  documentsDirectory(): Promise<string | null>;
  /**
   * The stored text, taken out of protection. Rejects with nothingStoredError() when it knows that
   * nothing is stored, and with any other error when something is stored that cannot be read or the
   * store itself cannot be opened.
   */
  read(file: LinkFileHandle): Promise<string>;
  /** Replaces the stored text whole, in protected form; resolves once it is safely in place. */
  write(file: LinkFileHandle, content: string): Promise<void>;
  /**
   * Removes the stored text and what protects it; after it, read rejects. A failure part-way
   * leaves the old text reading back whole, or nothing; it rejects either way.
   */
  remove(file: LinkFileHandle): Promise<void>;
}
