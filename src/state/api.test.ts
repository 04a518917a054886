/*
 * Checks the query strings sent to the tracker, both as exact text and by parsing them back.
 * Entered texts must survive encoding whatever they contain, while the category and tag fragments
 * are appended as given, in a fixed order.
 */
import * as fc from 'fast-check';

import { encodeRfc3986, latestQuery, searchQuery, type SearchArguments } from './api';

const base: SearchArguments = {
  username: 'ion',
  passkey: 'k',
  action: 'search-torrents',
  type: 'name',
  query: 'titanic',
  category: '',
  freeleech: '',
  internal: '',
  doubleup: '',
};

describe('tracker addresses', () => {
  it('asks for the 30 latest torrents', () => {
    expect(latestQuery('ion', 'k')).toBe('username=ion&passkey=k&action=latest-torrents&limit=30');
  });

  // The last case shows the order is the builder's own: internal comes before freeleech, and the
  // comma in "24,4" stays unescaped because fragments skip the encoder.
  it.each<[string, Partial<SearchArguments>, string]>([
    ['a keyword', {}, '&action=search-torrents&type=name&query=titanic'],
    [
      'an IMDb code with Freeleech',
      { type: 'imdb', query: 'tt4719744', freeleech: '&freeleech=1' },
      '&action=search-torrents&type=imdb&query=tt4719744&freeleech=1',
    ],
    [
      'categories and every tag without text',
      {
        action: 'latest-torrents',
        query: '',
        category: '&category=24,4',
        freeleech: '&freeleech=1',
        internal: '&internal=1',
        doubleup: '&doubleup=1',
      },
      '&action=latest-torrents&type=name&query=&category=24,4&internal=1&freeleech=1&doubleup=1',
    ],
  ])('searches by %s', (_case, args, afterPasskey) => {
    expect(searchQuery({ ...base, ...args })).toBe(`username=ion&passkey=k${afterPasskey}`);
  });

  // An unescaped "&" would end the value after "tom ". The apostrophe, brackets and asterisk are
  // left alone by encodeURIComponent, so a second step escapes them: "'" has code 39, hex 27,
  // giving %27.
  it('sends a text with "&" and blanks as one query value', () => {
    expect(searchQuery({ ...base, query: "tom & jerry's (1940)*" })).toContain(
      '&query=tom%20%26%20jerry%27s%20%281940%29%2A',
    );
  });

  it('leaves only the unreserved characters unescaped', () => {
    expect(encodeRfc3986("aZ09-._~!*'()/?#[]@ ș")).toBe(
      'aZ09-._~%21%2A%27%28%29%2F%3F%23%5B%5D%40%20%C8%99',
    );
  });

  // encodeURIComponent throws on a lone surrogate, so each is first replaced by U+FFFD, whose
  // UTF-8 bytes are EF BF BD. Two in the wrong order give two replacements; a whole pair stays one
  // character of four bytes.
  it.each([
    ['a lone high surrogate', 'tt\ud800', 'tt%EF%BF%BD'],
    ['a lone low surrogate', '\udc00x', '%EF%BF%BDx'],
    ['a pair in the wrong order', '\udc00\ud800', '%EF%BF%BD%EF%BF%BD'],
    ['a whole pair', '\ud83c\udfac', '%F0%9F%8E%AC'],
  ])('encodes %s without throwing', (_name, text, encoded) => {
    expect(encodeRfc3986(text)).toBe(encoded);
  });

  it('gives back exactly the entered texts, in the fixed order, for any Unicode', () => {
    // Grapheme units keep lone surrogates out of the samples; those would come back as U+FFFD and
    // not equal the input.
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }),
        fc.string({ unit: 'grapheme' }),
        fc.string({ unit: 'grapheme' }),
        (username, passkey, query) => {
          // Spread into a list of pairs, so a changed order or an extra parameter fails too.
          const parsed = [
            ...new URLSearchParams(searchQuery({ ...base, username, passkey, query })),
          ];
          expect(parsed).toEqual([
            ['username', username],
            ['passkey', passkey],
            ['action', 'search-torrents'],
            ['type', 'name'],
            ['query', query],
          ]);
          expect([...new URLSearchParams(latestQuery(username, passkey))]).toEqual([
            ['username', username],
            ['passkey', passkey],
            ['action', 'latest-torrents'],
            ['limit', '30'],
          ]);
        },
      ),
    );
  });
});
