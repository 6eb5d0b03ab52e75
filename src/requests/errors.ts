// Error kinds of the HTTP layer. Their messages never hold an address: the check URL's query carries
// a password, so nothing here may echo the URL or any part of it.

export class FormatError extends Error {
  override name = 'FormatError';
}

export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** A failure of the HTTP client (connection, TLS, protocol, redirects), stripped of any address. */
export class HttpClientError extends Error {
  override name = 'HttpClientError';
  readonly code: string | undefined;

  constructor(message: string, options?: { cause?: unknown; code?: string }) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.code = options?.code;
  }
}

/** The answer's body, counted after decompression, went past the layer's cap. */
export class ResponseTooLargeError extends Error {
  override name = 'ResponseTooLargeError';
}
