/*
 * Runs the phone's `urlOpener` against a spied `Linking`, following the fallback from the link to
 * its web page and then to the address itself.
 */
import { Linking } from 'react-native';

import { urlOpener } from './index';

const STORE = 'market://details?id=intelligems.torrdroid';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=intelligems.torrdroid';

afterEach(() => jest.restoreAllMocks());

/**
 * Only the given addresses count as openable; the returned `openURL` spy shows which one was
 * launched.
 */
function phoneOpens(...urls: string[]) {
  jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => urls.includes(url));
  return jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
}

describe('opening addresses on a phone', () => {
  it.each([
    ['hands a store link to the store', [STORE, STORE_PAGE], STORE],
    ["opens the store's web page when no store takes the link", [STORE_PAGE], STORE_PAGE],
  ])('%s', async (_case, openable, opened) => {
    const open = phoneOpens(...openable);
    await expect(urlOpener.canOpen(STORE)).resolves.toBe(true);
    await urlOpener.open(STORE);
    expect(open).toHaveBeenCalledWith(opened);
  });

  it('says no, and tries the address itself, when nothing takes it', async () => {
    // No address is openable here, and `browserAddress` returns a `mailto:` address unchanged, so
    // there is no second candidate.
    const open = phoneOpens();
    await expect(urlOpener.canOpen('mailto:x@example.com')).resolves.toBe(false);
    await urlOpener.open('mailto:x@example.com');
    expect(open).toHaveBeenCalledWith('mailto:x@example.com');
  });
});
