/*
 * Runs the qBittorrent connection test through the real `remoteClient.send` over a faked fetch,
 * then checks what reached fetch: credentials mode, cookie header and redirect mode.
 */
import { Platform } from 'react-native';

import { fakeFetch } from '../../test/fakeFetch';
import { remoteClient } from '.';
import { qbittorrentClient } from './qbittorrent';

const ACCESS = { url: 'https://seedbox.example/', username: 'ana', password: 'parola' };
const SID = 'SID=AJfUi2/Xl4U/1xo2POYhIglqU5Ap/ZTv';

describe(`the client requests that leave a phone (${Platform.OS})`, () => {
  it('carry the session cookie once, in the app’s own header, with the platform’s store left out', async () => {
    const { calls, headersOf } = fakeFetch(
      { status: 200, body: 'Ok.', headers: { 'Set-Cookie': `${SID}; HttpOnly; path=/` } },
      { status: 200, body: 'v4.6.7' },
    );
    const outcome = await qbittorrentClient(remoteClient.send, ACCESS).test();
    expect(outcome).toEqual({ kind: 'connected', version: 'v4.6.7' });
    // Three calls for two scripted answers: sign-in, version, then the logout that `test()` sends
    // because it could read a cookie; `logOut` ignores a failure there.
    expect(calls.map((call) => call.init.credentials)).toEqual(['omit', 'omit', 'omit']);
    expect(headersOf(1).cookie).toBe(SID);
    expect(calls.every((call) => call.init.redirect === 'manual')).toBe(true);
  });
});
