/*
 * Checks one address per table row: an app-details link turns into the store's web page, while the
 * other inputs come back unchanged, including a string that `URL` cannot parse.
 */
import { browserAddress } from './browserAddress';

describe('the address a browser opens', () => {
  it.each([
    [
      'an app-details link of the store',
      'market://details?id=intelligems.torrdroid',
      'https://play.google.com/store/apps/details?id=intelligems.torrdroid',
    ],
    [
      'an id that needs escaping',
      'market://details?id=a%26b',
      'https://play.google.com/store/apps/details?id=a%26b',
    ],
    ['a store link without an id', 'market://details', 'market://details'],
    ['a store search link', 'market://search?q=torrent', 'market://search?q=torrent'],
    [
      'a web page',
      'https://www.imdb.com/title/tt0120338/',
      'https://www.imdb.com/title/tt0120338/',
    ],
    ['not an address at all', 'details?id=x', 'details?id=x'],
  ])('%s', (_name, url, opened) => {
    // For the escaped id, `get` decodes `a%26b` to `a&b` and `set` encodes it again.
    expect(browserAddress(url)).toBe(opened);
  });
});
