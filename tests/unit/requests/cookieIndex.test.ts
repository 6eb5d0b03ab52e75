import {
  dropBeyondLimits,
  MAX_COOKIE_CHARACTERS,
  MAX_COOKIE_HOSTS,
  parseCookieIndex,
  serializeCookieIndex,
  unknownRecords,
  type CookieIndex,
} from '@/requests/cookieIndex';

const key = (n: number) => `cookies-${n.toString(16).padStart(64, '0')}`;

describe('the cookie store index', () => {
  it('reads back what it wrote, oldest first', () => {
    const index: CookieIndex = new Map([
      [key(2), 20],
      [key(1), 10],
    ]);
    expect([...parseCookieIndex(serializeCookieIndex(index))]).toEqual([...index]);
  });

  it.each([
    ['nothing', null],
    ['no JSON', '{"cookies-'],
    ['a list', '[1, 2]'],
    ['entries that are no records', JSON.stringify({ 'cookie-hosts-v1': 1, [key(1)]: -1, [key(2)]: 1.5, [key(3)]: '4' })],
  ])('reads %s as no entries', (_what, text) => {
    expect([...parseCookieIndex(text)]).toEqual([]);
  });

  it('drops entries whose record is gone, and names the records it does not know', () => {
    const index: CookieIndex = new Map([
      [key(1), 1],
      [key(2), 2],
    ]);
    expect(unknownRecords(index, [key(2), key(3), 'cookie-hosts-v1', 'servers-last-used'])).toEqual([key(3)]);
    expect([...index]).toEqual([[key(2), 2]]);
  });

  it.each<[string, [string, number][], number]>([
    ['more hosts than allowed', Array.from({ length: MAX_COOKIE_HOSTS + 3 }, (_, n): [string, number] => [key(n), 10]), 3],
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
    const index: CookieIndex = new Map(entries);
    expect(dropBeyondLimits(index)).toEqual(entries.slice(0, dropped).map(([k]) => k));
    expect([...index]).toEqual(entries.slice(dropped));
  });
});
