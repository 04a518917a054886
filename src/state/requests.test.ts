/*
 * Sends the latest, sign-in and search requests through a store with fake services, then reads
 * what they leave in the state, the key-value store, the toasts and the crash entries. A test
 * queues its replies and stored values first, dispatches, waits, and only then compares. One table
 * of failures drives all three requests, so each must record the same error for the same answer.
 * The tests also hold the requests to their order of steps: list before flag, address before flag,
 * removal before clearing.
 */
import { DEFAULT_CONFIG } from '../config';
import { NoAnswerError } from '../platform/http';
import { json, settle, storeWithFakes } from '../test/fakeServices';
import { actions } from './actions';
import { REQUEST_TIMEOUT_MS } from './api';
import type { ApiError } from './types';

const LIST = [{ id: 1, name: 'a' }];
/**
 * Long and distinctive, so a search for it in the recorded text cannot match by chance. Tests that
 * do not look for leaks pass a short key such as 'k'.
 */
const PASSKEY = 'passkey-0123456789abcdef01234567';

/**
 * Taken from the fake's own reply method, so the table below stops compiling if the accepted
 * replies change.
 */
type Reply = Parameters<ReturnType<typeof storeWithFakes>['http']['reply']>[0];

// Each failure with what the state's error record must then hold.
const failures: [string, Reply, ApiError['response'] | undefined][] = [
  [
    '403 Invalid',
    json(403, { error: 'Invalid passkey' }),
    { status: 403, data: { error: 'Invalid passkey' } },
  ],
  ['403 lockout', json(403, { error: 'Too many' }), { status: 403, data: { error: 'Too many' } }],
  ['429', json(429, {}), { status: 429, data: {} }],
  ['503', json(503, { error: 'down' }), { status: 503, data: { error: 'down' } }],
  ['500 with a page', { status: 500, body: '<html>' }, { status: 500, data: null }],
  ['no answer', 'no answer', undefined],
  ['a success that is not JSON', { status: 200, body: 'oops' }, { status: 200, data: null }],
  [
    'a success that is not a list',
    json(200, { error: 'x' }),
    { status: 200, data: { error: 'x' } },
  ],
];

/**
 * Joins the records into one text, so the passkey is also found in the middle of a longer string,
 * such as an address quoted in a message.
 */
function leaksNothing(fakes: ReturnType<typeof storeWithFakes>) {
  const text = JSON.stringify([
    fakes.state().latestError,
    fakes.state().searchError,
    fakes.crashEntries,
  ]);
  expect(text).not.toContain(PASSKEY);
}

describe('getLatest', () => {
  it('on success stores the list, writes it, turns loading off, then toasts in the stored language', async () => {
    const fakes = storeWithFakes();
    // The toast is chosen by this stored value. Nothing has restored it into the state here, so a
    // toast that followed the state would come out in the other language.
    fakes.keyValue.data.set('enLang', 'true');
    fakes.http.reply(json(200, LIST));
    const seen: boolean[] = [];
    // The flag at each change of the list or the flag (the call counting changes other fields).
    let last = { list: fakes.state().listLatest, loading: fakes.state().latestLoading };
    fakes.store.subscribe(() => {
      const now = { list: fakes.state().listLatest, loading: fakes.state().latestLoading };
      if (now.list !== last.list || now.loading !== last.loading) seen.push(now.loading);
      last = now;
    });
    await fakes.store.dispatch(actions.getLatest('ion', PASSKEY));
    expect(fakes.state()).toMatchObject({
      listLatest: LIST,
      latestLoading: false,
      latestError: null,
    });
    expect(fakes.keyValue.data.get('latest')).toBe(JSON.stringify(LIST));
    expect(fakes.toasts).toEqual(['Actualization complete']);
    // Flag on, list in while the flag is still on, flag off. Had the flag been turned off before
    // the list was stored, this would read true, false, false.
    expect(seen).toEqual([true, true, false]);
    // Only the named fields are compared, so the options may hold more than the time-out.
    expect(fakes.http.calls[0]).toMatchObject({
      url: `https://norvanta.ro/api.php?username=ion&passkey=${PASSKEY}&action=latest-torrents&limit=30`,
      options: { timeoutMs: REQUEST_TIMEOUT_MS },
    });
  });

  // 'false' selects the Romanian text. With nothing stored the language reads as null and the
  // toast is left out, though the request itself succeeds.
  it.each([
    ['false', ['Actualizare completă']],
    [undefined, []],
  ])('with the stored language %s shows %o', async (stored, toasts) => {
    const fakes = storeWithFakes();
    if (stored) fakes.keyValue.data.set('enLang', stored);
    // No reply is queued, so this relies on the fake answering with a list by default; after a
    // failure no toast would be shown.
    await fakes.store.dispatch(actions.getLatest('ion', 'k'));
    expect(fakes.toasts).toEqual(toasts);
  });

  it.each(failures)(
    'on %s keeps the list, records the failure and turns loading off',
    async (_c, reply, response) => {
      const fakes = storeWithFakes();
      // Loads an empty list first, so that a kept list ([]) can be told from the initial null.
      fakes.keyValue.data.set('latest', '[]');
      await fakes.store.dispatch(actions.retrieveLatest());
      fakes.http.reply(reply);
      await fakes.store.dispatch(actions.getLatest('ion', PASSKEY));
      const { listLatest, latestError, latestLoading } = fakes.state();
      expect(listLatest).toEqual([]);
      expect(fakes.keyValue.data.get('latest')).toBe('[]');
      // For 'no answer' the expected response is undefined. A bad body with status 200 still has a
      // response, with data null when it could not be parsed.
      expect(latestError?.response).toEqual(response);
      expect(latestLoading).toBe(false);
      expect(fakes.toasts).toEqual([]);
      leaksNothing(fakes);
    },
  );

  it('ends a request that never answers after the time-out, as a failure without answer', async () => {
    // The fake clock must be in place before the request starts, or its time-out would be set on
    // the real one.
    jest.useFakeTimers();
    try {
      const fakes = storeWithFakes();
      fakes.http.reply('hang');
      const done = fakes.store.dispatch(actions.getLatest('ion', 'k'));
      // The request awaits other steps, such as counting the call, before it reaches the HTTP
      // client. They must have run before the clock moves, or the time-out would not yet exist and
      // the wait for done would not end.
      await settle();
      expect(fakes.state().latestLoading).toBe(true);
      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
      await done;
      expect(fakes.state().latestLoading).toBe(false);
      // The record holds a message and no response, which is how a failure without answer differs
      // from a refused one.
      expect(fakes.state().latestError).toEqual({ message: expect.stringContaining('timeout') });
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });

  it('a failing write after the answer is a failure, and loading still turns off once', async () => {
    const fakes = storeWithFakes();
    // The list is dispatched before it is written, so the new list stays in the state although the
    // write rejects. The rejection is caught inside the request and becomes latestError.
    fakes.keyValue.failing.add('latest');
    fakes.http.reply(json(200, LIST));
    await fakes.store.dispatch(actions.getLatest('ion', 'k'));
    // The same action type turns the flag on and off, so a second closing dispatch would leave it
    // on. finishLoading is called twice on this path, and its loadingOn check makes the second
    // call do nothing.
    expect(fakes.state()).toMatchObject({ listLatest: LIST, latestLoading: false });
    expect(fakes.state().latestError).toEqual({ message: 'storage failure on latest' });
  });

  it('an HTTP client that throws instead of rejecting gives a failure without answer', async () => {
    const fakes = storeWithFakes({
      http: {
        get: () => {
          // Thrown at once, not as a rejected promise, and with the passkey in its message, so
          // that copying the message into the record would fail the leak check below.
          throw new Error(`fetch failed for ${PASSKEY}`);
        },
      },
    });
    await fakes.store.dispatch(actions.getLatest('ion', PASSKEY));
    expect(fakes.state().latestLoading).toBe(false);
    expect(fakes.state().latestError).toEqual({ message: expect.stringContaining('network') });
    // The throw was turned into an ordinary failure, so it did not reach the outer catch that
    // reports crashes.
    expect(fakes.crashEntries).toEqual([]);
    leaksNothing(fakes);
  });

  it('an exception while a request is being started goes to the crash reporter with its log line', async () => {
    // A copy, because the getter below would otherwise spoil the shared default for other tests.
    const config = { ...DEFAULT_CONFIG };
    Object.defineProperty(config, 'trackerUrl', {
      get() {
        throw new URIError('unreadable setting');
      },
    });
    const fakes = storeWithFakes({ config });
    // None of the three dispatches rejects: the exception is caught and reported inside each
    // request.
    await fakes.store.dispatch(actions.getLatest('ion', PASSKEY));
    await fakes.store.dispatch(actions.getLatestLogin('ion', PASSKEY));
    await fakes.store.dispatch(
      actions.getSearch('ion', PASSKEY, 'search-torrents', 'name', 'a', '', '', '', ''),
    );
    // Each request adds its log line and then its error, so the pairs must follow the order of the
    // dispatches.
    expect(fakes.crashEntries).toEqual([
      { kind: 'log', line: 'ducks -> getLatest()' },
      { kind: 'error', error: expect.objectContaining({ name: 'URIError' }) },
      { kind: 'log', line: 'ducks -> getLatestLogin()' },
      { kind: 'error', error: expect.objectContaining({ name: 'URIError' }) },
      { kind: 'log', line: 'ducks -> getSearch()' },
      { kind: 'error', error: expect.objectContaining({ name: 'URIError' }) },
    ]);
    // The address is built before the flag goes on, so no flag needs turning back. This path skips
    // the fail handler too, which is why latestError stays null.
    expect(fakes.state()).toMatchObject({
      latestLoading: false,
      searchLoading: false,
      latestError: null,
    });
    expect(fakes.http.calls).toEqual([]);
    leaksNothing(fakes);
  });
});

describe('getLatestLogin', () => {
  it('on success fills listLatest and writes it, without toast or loading flag', async () => {
    const fakes = storeWithFakes();
    // A language is stored so that the missing toast below is due to the sign-in branch and not to
    // an unset language.
    fakes.keyValue.data.set('enLang', 'false');
    fakes.http.reply(json(200, LIST));
    const seen: boolean[] = [];
    // Looks after every state change, as a flag that went on and off again would not show in the
    // final state.
    fakes.store.subscribe(() => seen.push(fakes.state().latestLoading));
    await fakes.store.dispatch(actions.getLatestLogin('ion', 'k'));
    expect(fakes.state().listLatest).toEqual(LIST);
    expect(fakes.keyValue.data.get('latest')).toBe(JSON.stringify(LIST));
    expect(fakes.toasts).toEqual([]);
    expect(seen.every((loading) => !loading)).toBe(true);
  });

  it.each(failures)(
    'on %s records a new failure record and stays signed out',
    async (_c, reply, response) => {
      const fakes = storeWithFakes();
      // Two equal replies, one for each of the two sign-ins below.
      fakes.http.reply(reply, reply);
      await fakes.store.dispatch(actions.getLatestLogin('ion', PASSKEY));
      const first = fakes.state().latestError;
      expect(first?.response).toEqual(response);
      expect(fakes.state().listLatest).toBeNull();
      expect(fakes.keyValue.data.has('latest')).toBe(false);
      await fakes.store.dispatch(actions.getLatestLogin('ion', PASSKEY));
      // Compares identity, not content: the same failure twice must give two objects, or a
      // comparison by reference would see no change.
      expect(fakes.state().latestError).not.toBe(first);
      leaksNothing(fakes);
    },
  );

  it('a later success leaves the earlier failure in place', async () => {
    const fakes = storeWithFakes();
    fakes.http.reply(json(429, {}), json(200, LIST));
    await fakes.store.dispatch(actions.getLatestLogin('ion', 'k'));
    await fakes.store.dispatch(actions.getLatestLogin('ion', 'k'));
    // Storing a list does not touch latestError; the record stays until it is cleared by its own
    // action.
    expect(fakes.state().latestError?.response?.status).toBe(429);
    expect(fakes.state().listLatest).toEqual(LIST);
  });
});

describe('getSearch', () => {
  // The arguments are positional: after the query text come category, freeleech and internal, then
  // one left empty.
  const search = (fakes: ReturnType<typeof storeWithFakes>) =>
    fakes.store.dispatch(
      actions.getSearch(
        'ion',
        PASSKEY,
        'latest-torrents',
        'imdb',
        '',
        '&category=24',
        '&freeleech=1',
        '&internal=1',
        '',
      ),
    );

  it('puts the fragments in address order and stores the answer', async () => {
    const fakes = storeWithFakes();
    fakes.http.reply(json(200, LIST));
    await search(fakes);
    // internal precedes freeleech here although it was passed after it, so joining the fragments
    // in argument order would fail. The empty search text still leaves its query= in place.
    expect(fakes.http.calls[0].url).toBe(
      `https://norvanta.ro/api.php?username=ion&passkey=${PASSKEY}&action=latest-torrents&type=imdb&query=&category=24&internal=1&freeleech=1`,
    );
    expect(fakes.state()).toMatchObject({ listSearch: LIST, searchLoading: false });
    expect(fakes.keyValue.data.get('search')).toBe(JSON.stringify(LIST));
  });

  it.each(failures)(
    'on %s records the failure and turns loading off',
    async (_c, reply, response) => {
      const fakes = storeWithFakes();
      fakes.http.reply(reply);
      await search(fakes);
      expect(fakes.state().searchError?.response).toEqual(response);
      // The search starts from no list, so null shows that a failure stores nothing, not even the
      // error body of a 200 that is no list.
      expect(fakes.state()).toMatchObject({ listSearch: null, searchLoading: false });
      leaksNothing(fakes);
    },
  );
});

describe('clearing actions', () => {
  it('clearSearchStorage removes the stored answer before it clears the list', async () => {
    const fakes = storeWithFakes();
    fakes.http.reply(json(200, LIST));
    await fakes.store.dispatch(
      actions.getSearch('u', 'p', 'search-torrents', 'name', 'a', '', '', '', ''),
    );
    // Slows the fake store only after the search has been kept, so the removal is still under way
    // when the next check reads the state.
    fakes.keyValue.delay = 5;
    const done = fakes.store.dispatch(actions.clearSearchStorage());
    expect(fakes.state().listSearch).toEqual(LIST);
    await done;
    expect(fakes.state().listSearch).toBeNull();
    expect(fakes.keyValue.data.has('search')).toBe(false);
  });

  it('clearSearchStorage clears the list even when the removal fails', async () => {
    const fakes = storeWithFakes();
    fakes.http.reply(json(200, LIST));
    await fakes.store.dispatch(
      actions.getSearch('u', 'p', 'search-torrents', 'name', 'a', '', '', '', ''),
    );
    // Set after the search, whose own write must succeed first.
    fakes.keyValue.failing.add('search');
    await fakes.store.dispatch(actions.clearSearchStorage());
    expect(fakes.state().listSearch).toBeNull();
  });

  it('latestError and searchError clear at once', async () => {
    const fakes = storeWithFakes();
    fakes.http.reply(json(503, {}), json(503, {}));
    await fakes.store.dispatch(actions.getLatestLogin('u', 'p'));
    await fakes.store.dispatch(
      actions.getSearch('u', 'p', 'search-torrents', 'name', 'a', '', '', '', ''),
    );
    // Neither dispatch is awaited: the state is read straight afterwards, so the clearing must be
    // synchronous.
    fakes.store.dispatch(actions.latestError());
    fakes.store.dispatch(actions.searchError());
    expect(fakes.state()).toMatchObject({ latestError: null, searchError: null });
  });

  it('setCollItems replaces the open cards at once', () => {
    const fakes = storeWithFakes();
    fakes.store.dispatch(actions.setCollItems([7]));
    expect(fakes.state().collItems).toEqual([7]);
    // An empty list must win over [7], which shows that the items are replaced and not merged.
    fakes.store.dispatch(actions.setCollItems([]));
    expect(fakes.state().collItems).toEqual([]);
  });
});

// The constructor is given only a reason, and the message is built from that reason alone.
it('NoAnswerError names no address', () => {
  expect(new NoAnswerError('timeout').message).toBe('no answer (timeout)');
});
