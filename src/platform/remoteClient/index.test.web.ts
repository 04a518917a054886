/*
 * Checks, over a faked fetch, that the page's transport leaves cookies to the browser and reports
 * a hidden redirect as an outcome instead of following it.
 */
import { TextDecoder } from 'util';

import { fakeFetch } from '../../test/fakeFetch';
import { remoteClient } from '.';
import { qbittorrentClient } from './qbittorrent';

// jsdom lacks the decoder that every browser has.
Object.assign(global, { TextDecoder });

const ACCESS = { url: 'http://localhost/client/qbittorrent/', username: 'ana', password: 'parola' };

describe('the client requests that leave a page', () => {
  it('leave the session cookie to the browser and follow no redirect', async () => {
    // A browser shows the page no Set-Cookie header.
    const { calls, headersOf } = fakeFetch({ status: 204 }, { status: 200, body: 'v5.2.0' });
    const outcome = await qbittorrentClient(remoteClient.send, ACCESS).test();
    expect(outcome).toEqual({ kind: 'connected', version: 'v5.2.0' });
    // Two calls, not three: with no readable cookie the session holds null, so `test()` skips the
    // logout.
    expect(calls.map((call) => call.init.credentials)).toEqual(['same-origin', 'same-origin']);
    expect(headersOf(1).cookie).toBeUndefined();
    expect(calls.every((call) => call.init.redirect === 'manual')).toBe(true);
  });

  it('take a redirect the browser hides for the outcome it is', async () => {
    // Status 0 is no good sign-in, so `logIn` passes the answer on to `redirectOf`; the target
    // stays empty because the browser withholds it.
    fakeFetch({ status: 0, type: 'opaqueredirect' });
    expect(await qbittorrentClient(remoteClient.send, ACCESS).test()).toEqual({
      kind: 'redirected',
      to: '',
    });
  });
});
