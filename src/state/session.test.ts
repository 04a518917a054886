import { json, storeWithFakes } from '../test/fakeServices';
import { actions } from './actions';
import { readCredentials, signOut, storeCredentials } from './session';

describe('session', () => {
  it('stores the user name in the key-value store and the passkey only in the credential store', async () => {
    const fakes = storeWithFakes();
    await fakes.store.dispatch(storeCredentials({ username: 'ion', passkey: 'secret' }));
    expect(fakes.keyValue.data.get('username')).toBe('ion');
    expect([...fakes.keyValue.data.values()]).not.toContain('secret');
    expect(await readCredentials(fakes.services)).toEqual({ username: 'ion', passkey: 'secret' });
    fakes.credentials.data.clear();
    expect(await readCredentials(fakes.services)).toBeNull();
  });

  it('sign-out forgets the member and the cached list, keeps settings, search and history', async () => {
    const fakes = storeWithFakes();
    const kept = {
      theme: 'light',
      enLang: 'true',
      autoplay: 'false',
      fontSizes: 'L',
      history: '[]',
    };
    for (const [key, value] of Object.entries({ ...kept, username: 'ion', latest: '[]' })) {
      fakes.keyValue.data.set(key, value);
    }
    fakes.credentials.data.set('passkey', 'secret');
    fakes.http.reply(json(429, {}), json(200, [{ id: 1 }]));
    await fakes.store.dispatch(actions.getLatestLogin('ion', 'secret'));
    await fakes.store.dispatch(
      actions.getSearch('ion', 'secret', 'search-torrents', 'name', 'a', '', '', '', ''),
    );
    const { listSearch } = fakes.state();

    await fakes.store.dispatch(signOut());

    expect(Object.fromEntries(fakes.keyValue.data)).toEqual({ ...kept, search: '[{"id":1}]' });
    expect(fakes.credentials.data.size).toBe(0);
    expect(fakes.state()).toMatchObject({ listLatest: null, latestError: null });
    expect(fakes.state().listSearch).toBe(listSearch);
  });
});
