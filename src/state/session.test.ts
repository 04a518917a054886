/*
 * Checks that the session thunks put the credentials in the right store, clear them on sign-out
 * and drop answers that come back too late. Cases seed or read the fake key-value and credential
 * maps directly, dispatch thunks, then compare state with storage. The late-answer cases depend on
 * a fixed order: hold the reply, dispatch without awaiting, settle until the request is out, end
 * the session or the visit, and only then release the answer.
 */
import type { HttpAnswer } from '../platform/http/types';
import { json, settle, storeWithFakes } from '../test/fakeServices';
import { actions } from './actions';
import {
  leaveSearch,
  readCredentials,
  refreshLatest,
  searchSignedIn,
  signIn,
  signOut,
  storeCredentials,
  upgradeCredentials,
} from './session';

describe('session', () => {
  it('stores the user name in the key-value store and the passkey only in the credential store', async () => {
    const fakes = storeWithFakes();
    await fakes.store.dispatch(storeCredentials({ username: 'ion', passkey: 'secret' }));
    expect(fakes.keyValue.data.get('username')).toBe('ion');
    expect([...fakes.keyValue.data.values()]).not.toContain('secret');
    expect(await readCredentials(fakes.services)).toEqual({ username: 'ion', passkey: 'secret' });
    // With the passkey gone the user name is still stored, yet readCredentials needs both and so
    // gives null rather than half a pair.
    fakes.credentials.data.clear();
    expect(await readCredentials(fakes.services)).toBeNull();
  });

  it('sign-out forgets the member, every client password and the cached list, keeps settings, search and history', async () => {
    const fakes = storeWithFakes();
    // Two clients are configured because sign-out has to remove one password per client, under
    // keys that end in the client's id, while this configuration itself stays.
    const kept = {
      theme: 'light',
      enLang: 'true',
      autoplay: 'false',
      fontSizes: 'L',
      history: '[]',
      clientMode: 'remote',
      remoteClients: JSON.stringify({
        clients: [1, 2].map((id) => ({
          kind: 'qbittorrent',
          url: `https://seedbox${id}.example/`,
          username: 'ana',
          category: '',
          folder: '',
          paused: false,
          id,
          name: `Seedbox ${id}`,
        })),
        defaultId: 2,
      }),
    };
    for (const [key, value] of Object.entries({ ...kept, username: 'ion', latest: '[]' })) {
      fakes.keyValue.data.set(key, value);
    }
    fakes.credentials.data.set('passkey', 'secret');
    fakes.credentials.data.set('clientPassword.1', 'client-secret');
    fakes.credentials.data.set('clientPassword.2', 'other-secret');
    // Replies are used in order: the 429 goes to getLatestLogin and gives sign-out an error to
    // clear, the 200 goes to the search whose result must survive.
    fakes.http.reply(json(429, {}), json(200, [{ id: 1 }]));
    await fakes.store.dispatch(actions.getLatestLogin('ion', 'secret'));
    await fakes.store.dispatch(
      actions.getSearch('ion', 'secret', 'search-torrents', 'name', 'a', '', '', '', ''),
    );
    // Held by reference, so the toBe below proves that sign-out left the very same list in state
    // instead of loading an equal one.
    const { listSearch } = fakes.state();

    await fakes.store.dispatch(signOut());

    // The counted API calls stay too: they are kept per user name and the hour is the tracker's.
    const { apiCalls, ...rest } = Object.fromEntries(fakes.keyValue.data);
    // An exact match: a leftover `username` or `latest` would fail here just as a lost setting
    // would.
    expect(rest).toEqual({ ...kept, search: '[{"id":1}]' });
    // What the phone shows of the member goes with them.
    expect(fakes.notifications.dismissed).toEqual(['ion']);
    expect(Object.keys(JSON.parse(apiCalls ?? '{}'))).toEqual(['ion']);
    expect(fakes.credentials.data.size).toBe(0);
    expect(fakes.state()).toMatchObject({ listLatest: null, latestError: null });
    expect(fakes.state().listSearch).toBe(listSearch);
  });
});

/** A tracker answer that arrives only when the test lets it. */
function heldAnswer(fakes: ReturnType<typeof storeWithFakes>) {
  // Does nothing until the request is made, because the promise that sets it is created only then.
  // An answer given earlier would be lost and the request would wait forever, so callers settle
  // first.
  let release: (answer: HttpAnswer) => void = () => undefined;
  fakes.http.reply(() => new Promise<HttpAnswer>((resolve) => (release = resolve)));
  // Looks up `release` at the moment of the call; returning the variable itself would hand out the
  // initial empty function.
  return (answer: HttpAnswer) => release(answer);
}

/**
 * Writes a signed-in member straight into storage, so no sign-in request is counted in
 * `http.calls`. State does not hold the latest list until retrieveLatest is dispatched.
 */
function signedInFakes() {
  const fakes = storeWithFakes();
  fakes.keyValue.data.set('enLang', 'false');
  fakes.keyValue.data.set('username', 'ion');
  fakes.keyValue.data.set('latest', '[{"id":1}]');
  fakes.credentials.data.set('passkey', 'secret');
  return fakes;
}

/**
 * Missing keys come out as undefined, which toEqual ignores, so a fully signed-out storage equals
 * an empty object.
 */
const signedOutStorage = (fakes: ReturnType<typeof storeWithFakes>) => ({
  username: fakes.keyValue.data.get('username'),
  latest: fakes.keyValue.data.get('latest'),
  passkey: fakes.credentials.data.get('passkey'),
});

describe('answers that outlive their session', () => {
  it('a refresh answered after sign-out changes nothing, turns its flag back and shows no toast', async () => {
    const fakes = signedInFakes();
    // Brings the stored list into state first, so that the null expected at the end is a real
    // change.
    await fakes.store.dispatch(actions.retrieveLatest());
    const answer = heldAnswer(fakes);
    // Not awaited: the promise settles only after the held answer is released.
    const refreshing = fakes.store.dispatch(refreshLatest());
    await settle(30);
    expect(fakes.state().latestLoading).toBe(true);
    await fakes.store.dispatch(signOut());
    answer(json(200, [{ id: 2 }]));
    await refreshing;
    await settle(30);
    expect(fakes.state()).toMatchObject({
      listLatest: null,
      latestLoading: false,
      latestError: null,
    });
    expect(signedOutStorage(fakes)).toEqual({});
    expect(fakes.toasts).toEqual([]);
  });

  it.each([
    ['arrives after sign-out', 'after'],
    ['arrives between the removal and the reload', 'between'],
  ] as const)(
    'the second of two sign-in presses %s: the login screen stays',
    async (_name, when) => {
      const fakes = storeWithFakes();
      fakes.http.reply(json(200, [{ id: 1 }]));
      await fakes.store.dispatch(signIn({ username: 'ion', passkey: 'secret' }));
      // The first press has completed with a list; only the second one is still waiting when
      // sign-out begins.
      const second = heldAnswer(fakes);
      const pressed = fakes.store.dispatch(signIn({ username: 'ion', passkey: 'secret' }));
      await settle(30);
      if (when === 'between') {
        // The answer lands while sign-out waits for its removals.
        fakes.keyValue.delay = 5;
        // The thunk runs up to its first storage read before dispatch returns, so endSession has
        // already dropped the second press when the answer is released on the next line. The delay
        // keeps the stored data in place meanwhile.
        const out = fakes.store.dispatch(signOut());
        second(json(200, [{ id: 9 }]));
        await settle(30);
        fakes.keyValue.delay = 0;
        await out;
      } else {
        await fakes.store.dispatch(signOut());
        second(json(200, [{ id: 9 }]));
      }
      // A dropped sign-in still has to resolve, otherwise the press would hang here.
      await pressed;
      await settle(30);
      expect(fakes.state().listLatest).toBeNull();
      expect(signedOutStorage(fakes)).toEqual({});
    },
  );

  it('a failure answered after sign-out leaves no error behind', async () => {
    const fakes = signedInFakes();
    const answer = heldAnswer(fakes);
    const refreshing = fakes.store.dispatch(refreshLatest());
    await settle(30);
    await fakes.store.dispatch(signOut());
    // Released after sign-out has cleared latestError, so an error written by the late answer
    // would stay visible.
    answer(json(429, {}));
    await refreshing;
    expect(fakes.state().latestError).toBeNull();
  });

  it('two quick pulls send one refresh, and the flag ends off', async () => {
    const fakes = signedInFakes();
    await Promise.all([
      fakes.store.dispatch(refreshLatest()),
      fakes.store.dispatch(refreshLatest()),
    ]);
    // Each pull asks for the `refresh` ticket before it reads the credentials, so the second finds
    // it taken and returns without sending.
    expect(fakes.http.calls).toHaveLength(1);
    // The loading action carries no value, so turning it on and off must come in pairs; an
    // unpaired one from the second pull would leave the flag on.
    expect(fakes.state().latestLoading).toBe(false);
    // Once it is over, the next pull refreshes again.
    await fakes.store.dispatch(refreshLatest());
    expect(fakes.http.calls).toHaveLength(2);
  });
});

describe('answers that outlive their visit to Search', () => {
  // Builds a new thunk per call, without credentials: searchSignedIn adds the stored ones.
  const search = () =>
    searchSignedIn({
      action: 'search-torrents',
      type: 'name',
      query: 'matrix',
      category: '',
      freeleech: '',
      internal: '',
      doubleup: '',
    });

  it.each([
    ['leaving Search', leaveSearch],
    ['signing out', signOut],
  ])('after %s a late answer is dropped from state and storage', async (_name, end) => {
    const fakes = signedInFakes();
    const answer = heldAnswer(fakes);
    const searching = fakes.store.dispatch(search());
    await settle(30);
    expect(fakes.state().searchLoading).toBe(true);
    await fakes.store.dispatch(end());
    answer(json(200, [{ id: 5 }]));
    await searching;
    await settle(30);
    expect(fakes.state()).toMatchObject({ listSearch: null, searchLoading: false });
    expect(fakes.keyValue.data.has('search')).toBe(false);
    // The next visit searches at once.
    fakes.keyValue.data.set('username', 'ion');
    // Sign-out removed both credentials, so they are put back; after leaveSearch this writes the
    // same values again.
    fakes.credentials.data.set('passkey', 'secret');
    fakes.http.reply(json(200, [{ id: 6 }]));
    // True alone does not prove a request, since searchSignedIn also returns true while another
    // search holds the ticket. The new list in state shows that the old ticket was released.
    expect(await fakes.store.dispatch(search())).toBe(true);
    expect(fakes.state().listSearch).toEqual([{ id: 6 }]);
  });

  it('says a search could not be sent when no credentials are stored', async () => {
    const fakes = storeWithFakes();
    // Only missing credentials give false; a search whose session ended during the read gives
    // true, as there is nothing to tell the member.
    expect(await fakes.store.dispatch(search())).toBe(false);
    expect(fakes.http.calls).toHaveLength(0);
  });
});

describe('a device that will not keep the credentials', () => {
  it.each([
    ['the protected store', 'credentials'],
    ['the key-value store', 'keyValue'],
  ] as const)(
    'makes a failed sign-in when %s fails, with nothing half-written',
    async (_name, failing) => {
      const fakes = storeWithFakes();
      // An older name is stored so that the two failures end differently, as checked below.
      fakes.keyValue.data.set('username', 'old');
      fakes[failing].failing.add(failing === 'credentials' ? 'passkey' : 'username');
      await fakes.store.dispatch(signIn({ username: 'ion', passkey: 'secret' }));
      expect(fakes.state().listLatest).toBeNull();
      expect(fakes.state().latestError).toMatchObject({ credentialsNotKept: true });
      expect(fakes.http.calls).toHaveLength(0);
      // When the passkey write fails, "ion" is already stored and the clean-up removes it, so no
      // name remains. When the user name's key fails, its removal fails too and "old" stays, which
      // Promise.allSettled tolerates.
      expect(fakes.keyValue.data.has('username')).toBe(failing === 'keyValue');
      expect([...fakes.keyValue.data.values(), ...fakes.credentials.data.values()]).not.toContain(
        'secret',
      );
    },
  );
});

describe('credentials kept by an earlier version', () => {
  it('are written anew once at start, and again at a later start where that failed', async () => {
    const fakes = storeWithFakes();
    const asked: (readonly string[])[] = [];
    let refuse = true;
    // Records the keys before it may throw, so refused attempts are counted as well.
    fakes.credentials.upgrade = async (keys) => {
      asked.push(keys);
      if (refuse) throw new Error('User interaction is not allowed');
    };
    await fakes.store.dispatch(upgradeCredentials());
    // The marker is written only after a successful upgrade, so a refusal leaves it unset and the
    // next start tries again.
    expect(fakes.keyValue.data.has('credentialsAccess')).toBe(false);
    refuse = false;
    await fakes.store.dispatch(upgradeCredentials());
    await fakes.store.dispatch(upgradeCredentials());
    // Three starts, two attempts: the first is refused, the second succeeds and stores the marker,
    // the third finds the marker and returns early.
    expect(asked).toEqual([
      ['passkey', 'clientPassword'],
      ['passkey', 'clientPassword'],
    ]);
  });
});
