import {
  MAX_COOKIE_CHARACTERS,
  MAX_COOKIE_HOSTS,
  parseCookieIndex,
  reconciled,
  serializeCookieIndex,
  touched,
  withinStoreLimits,
  type IndexEntry,
} from '@/requests/cookieIndex';

const key = (n: number) => `cookies-${n.toString(16).padStart(64, '0')}`;

describe('the cookie store index', () => {
  it('reads back what it wrote; a key named twice counts where it was named last', () => {
    const entries: IndexEntry[] = [
      [key(1), 10],
      [key(2), 20],
    ];
    expect(parseCookieIndex(serializeCookieIndex(entries))).toEqual(entries);
    expect(
      parseCookieIndex(
        JSON.stringify({
          v: 1,
          hosts: [
            [key(1), 1],
            [key(2), 2],
            [key(1), 3],
          ],
        }),
      ),
    ).toEqual([
      [key(2), 2],
      [key(1), 3],
    ]);
  });

  it.each([
    ['nothing', null],
    ['no JSON', '{"hosts":'],
    ['no list', '{"v":1,"hosts":{}}'],
    ['entries that are no records', JSON.stringify({ v: 1, hosts: [['cookie-hosts-v1', 1], [key(1), -1], [key(2), 1.5], [key(3)]] })],
  ])('reads %s as no entries', (_what, text) => {
    expect(parseCookieIndex(text)).toEqual([]);
  });

  it('touching moves a host to the newest place', () => {
    expect(
      touched(
        [
          [key(1), 1],
          [key(2), 2],
        ],
        key(1),
        5,
      ),
    ).toEqual([
      [key(2), 2],
      [key(1), 5],
    ]);
  });

  it('drops entries whose record is gone, and names the records it does not know', () => {
    expect(
      reconciled(
        [
          [key(1), 1],
          [key(2), 2],
        ],
        [key(2), key(3), 'cookie-hosts-v1', 'servers-last-used'],
      ),
    ).toEqual({
      entries: [[key(2), 2]],
      unknown: [key(3)],
    });
  });

  it.each<[string, IndexEntry[], number]>([
    ['more hosts than allowed', Array.from({ length: MAX_COOKIE_HOSTS + 3 }, (_, n): IndexEntry => [key(n), 10]), 3],
    [
      'more characters than allowed',
      [
        [key(0), MAX_COOKIE_CHARACTERS / 2],
        [key(1), MAX_COOKIE_CHARACTERS / 2],
        [key(2), 10],
      ],
      1,
    ],
    ['within both', [[key(0), 10]], 0],
  ])('%s: the oldest go first', (_what, entries, dropped) => {
    const result = withinStoreLimits(entries);
    expect(result.dropped).toEqual(entries.slice(0, dropped).map(([k]) => k));
    expect(result.kept).toEqual(entries.slice(dropped));
  });
});
