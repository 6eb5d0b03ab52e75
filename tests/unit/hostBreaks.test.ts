import { hostPieces, hostWithBreaks } from '@/ui/hostBreaks';

describe('where a host may wrap', () => {
  it.each([
    ['gamma-north.eu.brindle-e2e.test', ['gamma-north.', 'eu.', 'brindle-e2e.', 'test']],
    ['acme.example.com', ['acme.', 'example.', 'com']],
    ['localhost', ['localhost']],
  ])('%s: one piece per label, each with its dot', (host, pieces) => {
    expect(hostPieces(host)).toEqual(pieces);
    expect(hostPieces(host).join('')).toBe(host);
  });

  it('drawn for the phones: a break after every dot, none at a hyphen, and nothing else changed', () => {
    const drawn = hostWithBreaks('gamma-north.eu.brindle-e2e.test');
    expect(drawn).toBe('gamma\u2011north.\u200beu.\u200bbrindle\u2011e2e.\u200btest');
    expect(drawn.replace(/\u200b/g, '').replace(/\u2011/g, '-')).toBe('gamma-north.eu.brindle-e2e.test');
  });
});
