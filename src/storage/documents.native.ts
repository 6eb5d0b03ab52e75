import { Paths } from 'expo-file-system';

import { optionalString } from '@/lib/nativeValues';

/** The app's documents directory as a URI without its trailing "/", or null when there is none. */
export async function nativeDocumentsDirectory(): Promise<string | null> {
  let uri: string | undefined;
  try {
    // iOS's constant is nil when the system gives no directory, and then the Directory cannot be made.
    uri = optionalString(Paths.document.uri);
  } catch {
    return null;
  }
  if (!uri) return null;
  // Directory URIs end in "/"; the file name is joined on with one.
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}
