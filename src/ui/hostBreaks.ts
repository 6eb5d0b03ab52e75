// Where a host name may wrap: after its dots, never at a hyphen inside a label. Pure.

/** The host's labels, each with the dot after it: "acme.", "eu.", "example.", "com". */
export function hostPieces(host: string): string[] {
  const labels = host.split('.');
  return labels.map((label, index) => (index < labels.length - 1 ? `${label}.` : label));
}

/**
 * The host as drawn where text cannot be told where to wrap (iOS, Android): a zero-width space after
 * every dot, and non-breaking hyphens, so that lines break between labels.
 */
export function hostWithBreaks(host: string): string {
  return hostPieces(host)
    .map((piece) => piece.replace(/-/g, '\u2011'))
    .join('\u200b');
}
