// The one interface between the HTTP layer and each platform's client.

/** A header map in the order received; a header that came in several lines holds them joined by ",". */
export type HeaderMap = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/** A client's complete answer to one request. */
export interface RawResponse {
  readonly statusCode: number;
  readonly reasonPhrase: string;
  /** Lower-case names; several lines of one header folded into one value. */
  readonly headers: ReadonlyMap<string, string>;
  /**
   * The cookie-setting lines one by one, when the client can tell them apart. Without them the folded
   * "set-cookie" header is split again.
   */
  readonly setCookieLines?: readonly string[];
  readonly body: Uint8Array;
  /** How many redirects were followed to reach this answer (0 from a client, which asks once). */
  readonly redirects: number;
}

/** The part of a fetch function the clients use; global fetch, expo/fetch and undici's fetch fit it. */
export interface FetchLikeInit {
  method: 'GET';
  headers: Record<string, string>;
  redirect: 'manual' | 'follow';
  signal: AbortSignal;
  credentials?: 'omit';
  /** Keeps the answer (and the address, password included) out of the HTTP cache where fetch has one. */
  cache?: 'no-store';
}

interface FetchLikeHeaders {
  get(name: string): string | null;
  forEach(callback: (value: string, name: string) => void): void;
  getSetCookie?: () => string[];
}

interface FetchLikeBodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

/** The body as a stream, read chunk by chunk (a ReadableStream of bytes). */
export interface FetchLikeBody {
  getReader(): FetchLikeBodyReader;
  cancel(reason?: unknown): Promise<void>;
}

export interface FetchLikeResponse {
  readonly status: number;
  readonly statusText: string;
  /** The address of the final answer, after any redirects fetch followed itself. */
  readonly url?: string;
  readonly headers: FetchLikeHeaders;
  readonly body: FetchLikeBody | null;
}

export type FetchLike = (url: string, init: FetchLikeInit) => Promise<FetchLikeResponse>;

export interface HttpClient {
  /**
   * One GET of the URL with exactly these headers; fails with the client's error. Aborts on `signal`.
   * A redirect comes back as it is, without its body (the browser's client follows them itself).
   */
  get(url: URL, headers: Readonly<Record<string, string>>, signal: AbortSignal): Promise<RawResponse>;
}

export interface HttpClientOptions {
  /** The fetch to use instead of the platform's (tests: e.g. one that trusts a test CA). */
  fetch?: FetchLike;
}

export type CreateHttpClient = (options?: HttpClientOptions) => HttpClient;
