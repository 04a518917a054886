/*
 * Drives the whole search screen from the outside, by test ids and visible texts, against a real
 * store whose network, storage, keyboard, alerts and back button are fakes. A scenario usually
 * mounts the screen with open(), queues the fake network's answers, acts through the small
 * helpers, and then compares the last request, the stored data, the state and what is drawn. The
 * fake clock is shared by the scenarios, so pending work lands only when a helper waits for it: an
 * action not followed by a flush may be checked too early. Answers have to be queued before the
 * submission that uses them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, FlatList, StyleSheet } from 'react-native';

import { actions } from '../../state/actions';
import type { ApiError } from '../../state/types';
import { json, settle, storeWithFakes } from '../../test/fakeServices';
import { renderScreen } from '../../test/render';
import { MORE_EN } from '../../text/more';
import { LEAVE_KEYBOARD_DELAY_MS, SearchScreen } from './SearchScreen';

const PASSKEY = 'p4ssk3yp4ssk3yp4ssk3yp4ssk3yp4ss';
const record = (id: number) => ({ id, name: `Torrent ${id}`, imdb: null });
/**
 * Ids run from 1, not 0: records(2) holds the ids 1 and 2, named "Torrent 1" and "Torrent 2".
 */
const records = (count: number) => Array.from({ length: count }, (_, i) => record(i + 1));

type Fakes = ReturnType<typeof storeWithFakes>;

// The native animation driver moves nothing under jest. The panel's slide lands at once, so it
// is gone as soon as it is closed; an endless loop (the skeleton shimmer) is not run at all, as a
// move that ends at once would restart it forever.
// Every scenario runs on a fake clock that only its waits move on, so that the list's batched
// drawing and the keyboard's late dismissal never land after the scenario has ended.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => ({
    start: (done) => {
      (value as Animated.Value).setValue(Number(config.toValue));
      done?.({ finished: true });
    },
    stop: () => undefined,
    reset: () => undefined,
  }));
  jest.spyOn(Animated, 'loop').mockImplementation(() => ({
    start: () => undefined,
    stop: () => undefined,
    reset: () => undefined,
  }));
});
afterEach(() => jest.restoreAllMocks());
// Screens mounted under fake timers must also be unmounted under them: this hook runs after the
// testing library's own clean-up.
afterEach(() => jest.useRealTimers());

/**
 * Language, credentials and history are all put in place before the screen is mounted, because
 * mounting already focuses the input and subscribes to the keyboard. Pass signedIn: false to leave
 * both credentials out, which makes a submission end in the Error dialog with no request.
 */
async function open({
  history,
  signedIn = true,
}: { history?: readonly string[]; signedIn?: boolean } = {}) {
  const fakes = storeWithFakes();
  // This is a toggle, not a setter, and the texts expected below are the English ones: dispatching
  // it a second time in a scenario would turn the language round again.
  fakes.store.dispatch(actions.toggleEnLang());
  if (signedIn) {
    fakes.keyValue.data.set('username', 'ion');
    fakes.credentials.data.set('passkey', PASSKEY);
  }
  if (history) {
    // An entry's id is its place in the given array, so ['a', 'b'] is stored as id 0 for 'a' and
    // id 1 for 'b'. The array is stored as given, hence callers list the oldest query first.
    fakes.keyValue.data.set('history', JSON.stringify(history.map((query, id) => ({ id, query }))));
  }
  renderScreen('Search', SearchScreen, { fakes });
  await flush();
  return fakes;
}

/**
 * Runs the waiting promises inside act, so the state changes they cause are drawn before the next
 * check. It does not reach the keyboard's 10 ms dismissal on the fake clock; a scenario that needs
 * that timer advances the clock itself.
 */
const flush = () => act(() => settle(30));

/** The part of the last request's address after the passkey. */
function lastQueryString(fakes: Fakes): string {
  const url = fakes.http.calls[fakes.http.calls.length - 1]?.url ?? '';
  // Cutting here keeps the credentials out of the comparisons. If an address lacks '&action=',
  // indexOf gives -1 and slice(-1) leaves just its last character, so an exact comparison fails
  // instead of passing by accident.
  return url.slice(url.indexOf('&action='));
}

async function type(text: string) {
  // Changing the text sends no focus event. That matters because the screen empties the input
  // whenever it takes the focus, which would wipe what was typed before.
  fireEvent.changeText(screen.getByTestId('search-input'), text);
  await flush();
}

async function submitTyped(text: string) {
  await type(text);
  // Submits from the keyboard rather than by the magnifier, since the bar shows the back arrow
  // instead of the magnifier while the text is empty, and several scenarios submit an empty text.
  fireEvent(screen.getByTestId('search-input'), 'submitEditing');
  await flush();
}

async function inPanel(...testIDs: string[]) {
  fireEvent.press(screen.getByTestId('search-filters'));
  for (const id of testIDs) fireEvent.press(screen.getByTestId(id));
  // The panel has to be closed for chosen categories to count: the screen copies them into the
  // filter it sends only in closeFilters. Mode and tags change at once.
  fireEvent.press(screen.getByTestId('filters-back'));
  await flush();
}

/**
 * The anchored pattern leaves out other ids that merely contain "card", such as 'skeleton-card'.
 * It sees drawn cards only, so use listRows for long lists.
 */
const cards = () => screen.queryAllByTestId(/^card-\d+$/);
/** Every row the results list holds, also those it has not drawn yet (it draws in batches). */
const listRows = (): { kind: string; key: string }[] =>
  screen.UNSAFE_getAllByType(FlatList).find((list) => list.props.testID === 'search-list')?.props
    .data ?? [];
/** The query of each suggestion row, in order; the row's icon is a text too, of one glyph. */
const suggestionTexts = () =>
  screen.queryAllByTestId(/^history-row-/).map((row) =>
    within(row)
      .getAllByText(/./)
      .map((node) => node.props.children as unknown)
      .filter((children) => typeof children === 'string')
      .join(''),
  );

describe('searching', () => {
  it('sends a keyword, saves it and shows the answer under its header', async () => {
    const fakes = await open();
    fakes.http.reply(json(200, records(2)));
    await type('titanic');
    fireEvent.press(screen.getByTestId('search-submit'));
    await flush();
    expect(lastQueryString(fakes)).toBe('&action=search-torrents&type=name&query=titanic');
    // An array match also compares the length, so this proves exactly one entry was saved while
    // leaving its id open.
    expect(JSON.parse(fakes.keyValue.data.get('history') ?? '[]')).toMatchObject([
      { query: 'titanic' },
    ]);
    expect(fakes.keyboard.dismissed).toBeGreaterThan(0);
    expect(screen.getByText('Search results for "titanic"')).toBeTruthy();
    expect(cards()).toHaveLength(2);
  });

  it('sends the categories in internal order with the tags for an empty text', async () => {
    const fakes = await open();
    fakes.http.reply(json(200, records(3)));
    // Pressed in another order than they are sent: categories 7 then 24 go out as 24,7, and
    // doubleup then internal go out as internal, doubleup. The request's order therefore does not
    // depend on the order of the presses.
    await inPanel('chip-cat-7', 'chip-cat-24', 'chip-tag-doubleup', 'chip-tag-internal');
    await submitTyped('');
    expect(lastQueryString(fakes)).toBe(
      '&action=latest-torrents&type=name&query=&category=24,7&internal=1&doubleup=1',
    );
    expect(fakes.keyValue.data.has('history')).toBe(false);
    expect(screen.getByText('Search results for selected filters')).toBeTruthy();
  });

  it('sends an IMDb code as typed once the IMDb Code chip is on', async () => {
    const fakes = await open();
    await inPanel('chip-imdb', 'chip-tag-freeleech');
    expect(screen.getByTestId('search-input').props.placeholder).toBe('Search by IMDb Code...');
    await submitTyped('tt4719744');
    expect(lastQueryString(fakes)).toBe(
      '&action=search-torrents&type=imdb&query=tt4719744&freeleech=1',
    );
  });

  it('refuses an empty text with tags alone, and the previous answer is gone', async () => {
    const fakes = await open();
    fakes.http.reply(json(200, records(2)));
    await submitTyped('titanic');
    await inPanel('chip-tag-freeleech');
    await submitTyped('');
    // The one call is the earlier search for "titanic"; the refused submission adds none, yet it
    // still clears the list that search had filled.
    expect(fakes.http.calls).toHaveLength(1);
    expect(fakes.alerts.map((a) => a.message)).toEqual([
      'For searching without a Keyword select at least one Category from Filters and you will get the latest torrents from the Categories chosen',
    ]);
    expect(fakes.state().listSearch).toBeNull();
    expect(cards()).toHaveLength(0);
  });

  it.each([
    ['one record: a card without header', records(1), [], 1],
    [
      'no record: three lines',
      [],
      ['Search results for "zzyzx"', 'Nothing was found', 'Try again with different keywords'],
      0,
    ],
    ['an answer that is not a list: shown as no result', { error: 'x' }, ['Nothing was found'], 0],
  ])('%s', async (_case, answer, lines, cardCount) => {
    const fakes = await open();
    // This submission is here for the query, which the header lines quote. The answer under test
    // is then dispatched straight into the state, replacing whatever the submission left there.
    await submitTyped('zzyzx');
    // The request itself never lets an answer that is not a list into the state.
    await act(async () => {
      fakes.store.dispatch({ type: 'APP_CONFIG/GET_SEARCH', payload: answer as never });
    });
    if (lines.length === 0) expect(screen.queryByText(/^Search results for/)).toBeNull();
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    expect(cards()).toHaveLength(cardCount);
  });

  it('draws at most 30 of 45 records', async () => {
    const fakes = await open();
    fakes.http.reply(json(200, records(45)));
    await submitTyped('lighthouse keepers');
    // The state keeps the full answer of 45; the limit is applied when the list is built, which
    // takes the first 30 in the order received, ids 1 to 30.
    expect(fakes.state().listSearch).toHaveLength(45);
    expect(listRows().map((row) => row.key)).toEqual(records(30).map(({ id }) => String(id)));
    expect(listRows().every((row) => row.kind === 'card')).toBe(true);
  });

  it('ignores a submission while a search is loading', async () => {
    // The request never ends here; its timeout, on the fake clock, does not outlive the test.
    const fakes = await open();
    fakes.http.reply('hang');
    await submitTyped('titanic');
    expect(fakes.state().searchLoading).toBe(true);
    await submitTyped('dune');
    expect(fakes.http.calls).toHaveLength(1);
    // Counts the rows in the list's data, all 15 placeholders. The drawn ones are checked just for
    // being present, as batching may have drawn fewer.
    expect(listRows()).toHaveLength(15);
    expect(listRows().every((row) => row.kind === 'skeleton')).toBe(true);
    expect(screen.getAllByTestId('skeleton-card').length).toBeGreaterThan(0);
    expect(screen.queryByText(/^Search results for/)).toBeNull();
    // The magnifier could do nothing now: the back arrow takes its place and leaves.
    expect(screen.queryByTestId('search-submit')).toBeNull();
    fireEvent.press(screen.getByTestId('search-back'));
    await flush();
    expect(screen.getByTestId('route-Home')).toBeTruthy();
  });

  it('offline only plays the OFFLINE banner: results and their header stay', async () => {
    const fakes = await open();
    fakes.http.reply(json(200, records(2)));
    await submitTyped('titanic');
    act(() => fakes.connectivity.report(false));
    await submitTyped('dune');
    expect(fakes.http.calls).toHaveLength(1);
    // The input now holds "dune", but the header quotes the last query really sent, so a refused
    // submission must not replace that query. The history check at the end guards the same rule
    // for storage.
    expect(screen.getByText('Search results for "titanic"')).toBeTruthy();
    expect(cards()).toHaveLength(2);
    expect(screen.getByTestId('banner-offline')).toBeTruthy();
    expect(JSON.parse(fakes.keyValue.data.get('history') ?? '[]')).toHaveLength(1);
  });

  it('reports missing credentials with the Error dialog and keeps the history entry', async () => {
    const fakes = await open({ signedIn: false });
    await submitTyped('titanic');
    expect(fakes.http.calls).toHaveLength(0);
    expect(fakes.alerts).toEqual([
      {
        title: 'Error',
        message: 'There was an error. Please try again.',
        buttons: [{ text: 'OK', style: 'cancel' }],
        cancelable: true,
      },
    ]);
    // The entry stays although no request went out, so saving a query must not be made to depend
    // on the credentials being found.
    expect(fakes.keyValue.data.get('history')).toContain('titanic');
  });
});

describe('failures of the request', () => {
  // Without a status the response key is left out altogether, the shape of a failure that got no
  // answer. The screen then reads the status as undefined and shows no dialog.
  const failure = (status?: number): ApiError => ({
    message: 'x',
    ...(status === undefined ? {} : { response: { status, data: {} } }),
  });

  it.each([
    [
      429,
      [
        'API: You reached the 150 API calls per hour limit, you will be able to search torrents again after 1 hour',
      ],
    ],
    [503, ['API: Norvanta API service is down. Check the forum for more details']],
    [403, []],
    [undefined, []],
  ])('status %s shows %j once and clears the failure', async (status, messages) => {
    const fakes = await open();
    await act(async () => {
      fakes.store.dispatch({ type: 'APP_CONFIG/SEARCH_ERROR', payload: failure(status) });
    });
    await flush();
    expect(fakes.alerts.map((a) => a.message)).toEqual(messages);
    // For 403 and for no status the list of alerts is empty, and every() is true for an empty
    // list; the comparison before it is what proves that no dialog appeared.
    expect(fakes.alerts.every((a) => a.title === 'Info' && a.cancelable)).toBe(true);
    // Clearing is also what keeps the dialog to one showing: the reporting effect runs again when
    // the error changes to null, and returns early there.
    expect(fakes.state().searchError).toBeNull();
  });

  it.each([
    ['500', json(500, { error: 'oops' }), MORE_EN.searchTrackerFailed],
    ['an answer that is no list', json(200, { error: 'odd' }), MORE_EN.searchTrackerFailed],
    ['no answer', 'no answer' as const, MORE_EN.searchNoAnswer],
    ['429', json(429, {}), MORE_EN.searchLimit],
    ['503', json(503, {}), MORE_EN.searchServiceDown],
  ])('%s: the empty area says why, and Search again asks once more', async (_c, answer, why) => {
    const fakes = await open();
    // Two answers are queued in order: the first makes the search fail, the second is for the
    // press on Search again. That button resends the last query, not the input's current text.
    fakes.http.reply(answer, json(200, records(2)));
    await submitTyped('titanic');
    expect(screen.getByText('Search results for "titanic"')).toBeTruthy();
    expect(screen.getByText(why)).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-again'));
    await flush();
    expect(fakes.http.calls).toHaveLength(2);
    expect(lastQueryString(fakes)).toContain('query=titanic');
    expect(screen.queryByText(why)).toBeNull();
    expect(screen.queryByTestId('search-again')).toBeNull();
    expect(cards()).toHaveLength(2);
  });

  it('reports a failure left from before the screen opened', async () => {
    // Does not use open(), which mounts the screen itself: the failure has to be in the store
    // before mounting, so that the screen's first effect finds it.
    const fakes = storeWithFakes();
    fakes.store.dispatch({ type: 'APP_CONFIG/SEARCH_ERROR', payload: failure(429) });
    renderScreen('Search', SearchScreen, { fakes });
    await flush();
    expect(fakes.alerts).toHaveLength(1);
    // No search of this visit failed: the area has nothing to explain.
    expect(screen.queryByTestId('search-again')).toBeNull();
    expect(fakes.state().searchError).toBeNull();
  });
});

describe('the search bar', () => {
  it('swaps the back arrow for the magnifier and the clear button while there is text', async () => {
    await open();
    expect(screen.getByTestId('search-back')).toBeTruthy();
    expect(screen.queryByTestId('search-clear')).toBeNull();
    await type('a');
    expect(screen.queryByTestId('search-back')).toBeNull();
    fireEvent.press(screen.getByTestId('search-clear'));
    await flush();
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(screen.getByTestId('search-back')).toBeTruthy();
  });

  it('empties the text each time the input takes the focus', async () => {
    await open();
    await submitTyped('titanic');
    fireEvent(screen.getByTestId('search-input'), 'focus');
    await flush();
    expect(screen.getByTestId('search-input').props.value).toBe('');
  });

  it('counts the switches on the filter button, invisible at 0', async () => {
    await open();
    const opacity = () =>
      StyleSheet.flatten(screen.getByTestId('filter-count').props.style).opacity;
    expect(opacity()).toBe(0);
    // Three chips are pressed but two are counted: the category and the tag. The keyword chip
    // picks the search mode and is no filter.
    await inPanel('chip-cat-7', 'chip-tag-internal', 'chip-keyword');
    expect(screen.getByTestId('filter-count').props.children).toBe(2);
    expect(opacity()).toBe(1);
  });

  it('leaves for Home, forgetting the answer, and dismisses the keyboard a moment later', async () => {
    const fakes = await open();
    // Gives leaving something to delete; otherwise the later check that the 'search' entry is gone
    // would hold even if nothing removed it.
    fakes.keyValue.data.set('search', '[]');
    fireEvent.press(screen.getByTestId('search-back'));
    await flush();
    // Still 0, because leaving only schedules the dismissal. No search is submitted in this
    // scenario, as a submission dismisses the keyboard too and would upset the count.
    expect(fakes.keyboard.dismissed).toBe(0);
    await act(async () => {
      jest.advanceTimersByTime(LEAVE_KEYBOARD_DELAY_MS);
      await settle(30);
    });
    expect(fakes.keyboard.dismissed).toBe(1);
    expect(fakes.keyValue.data.has('search')).toBe(false);
    expect(fakes.state().listSearch).toBeNull();
    expect(screen.getByTestId('route-Home')).toBeTruthy();
  });
});

describe('the filters panel', () => {
  it('resets the switches but takes the categories only when it closes', async () => {
    const fakes = await open();
    await inPanel('chip-cat-4');
    fireEvent.press(screen.getByTestId('search-filters'));
    fireEvent.press(screen.getByTestId('chip-imdb'));
    fireEvent.press(screen.getByTestId('filters-reset'));
    expect(screen.getByTestId('chip-keyword').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByTestId('chip-cat-4').props.accessibilityState).toMatchObject({
      checked: false,
    });
    // Until this press the screen still holds category 4 from the first closing, although its chip
    // is already off. Closing derives the filter anew from the reset switches, leaving it empty.
    fireEvent.press(screen.getByTestId('filters-back'));
    await flush();
    expect(screen.queryByTestId('filters-back')).toBeNull();
    await submitTyped('');
    // Had category 4 survived, the empty text would have been sent as a request for the latest
    // torrents; instead it is refused with one alert.
    expect(fakes.http.calls).toHaveLength(0);
    expect(fakes.alerts).toHaveLength(1);
  });

  it('explains the mode chips on a long press', async () => {
    const fakes = await open();
    fireEvent.press(screen.getByTestId('search-filters'));
    fireEvent(screen.getByTestId('chip-keyword'), 'longPress');
    fireEvent(screen.getByTestId('chip-imdb'), 'longPress');
    expect(fakes.alerts.map((a) => [a.title, a.message])).toEqual([
      ['Info', 'This option allows search by Keyword like so:\n\ntitanic.1997\ntitanic 1997'],
      ['Info', 'This option allows search by IMDB Code like so:\n\ntt4719744\n4719744'],
    ]);
  });

  it('is closed by the hardware back button before the button leaves the screen', async () => {
    const fakes = await open();
    fakes.http.reply(json(200, records(2)));
    fireEvent.press(screen.getByTestId('search-filters'));
    fireEvent.press(screen.getByTestId('chip-cat-12'));
    let handled = false;
    act(() => {
      handled = fakes.backHandler.press();
    });
    // True tells the platform the press was dealt with, so its own default for the back button
    // does not run as well.
    expect(handled).toBe(true);
    await flush();
    expect(screen.queryByTestId('filters-back')).toBeNull();
    await submitTyped('');
    // Category 12 is in the request, which shows that closing by the hardware button takes the
    // categories over just as the panel's own button does.
    expect(lastQueryString(fakes)).toBe('&action=latest-torrents&type=name&query=&category=12');
    act(() => {
      fakes.backHandler.press();
    });
    await flush();
    expect(screen.getByTestId('route-Home')).toBeTruthy();
    expect(fakes.state().listSearch).toBeNull();
  });
});

describe('history suggestions', () => {
  // Listed as the screen shows it, newest first, so a row's number in the ids below is its place
  // here: 0 is 'the titanic story' and 3 is 'matrix'.
  const HISTORY = ['the titanic story', 'dune', 'titanic 1997', 'matrix'];

  async function withSuggestions() {
    // Stored oldest first: the suggestions come newest first.
    const fakes = await open({ history: [...HISTORY].reverse() });
    // Mounting alone does not open the suggestions here; the keyboard's show event does, and it
    // also loads the stored history into the state.
    act(() => fakes.keyboard.show());
    await flush();
    return fakes;
  }

  it('show newest first when the keyboard comes up, hiding the results', async () => {
    await withSuggestions();
    expect(suggestionTexts()).toEqual(HISTORY);
    expect(screen.queryByTestId('search-list')).toBeNull();
  });

  it('reorder while typing without touching the stored order, and keep it when emptied', async () => {
    const fakes = await withSuggestions();
    await type('tit');
    // Both queries containing 'tit' move to the front and keep their order among themselves,
    // places 0 and 2; 'dune' and 'matrix' follow in theirs.
    expect(suggestionTexts()).toEqual(['the titanic story', 'titanic 1997', 'dune', 'matrix']);
    expect(fakes.state().historyList.map((e) => e.query)).toEqual(HISTORY);
    await type('');
    // An empty text does not sort anew: the order from 'tit' stays, which differs from HISTORY in
    // its second and third rows.
    expect(suggestionTexts()).toEqual(['the titanic story', 'titanic 1997', 'dune', 'matrix']);
  });

  it('search a row again with one press, which moves it to the top', async () => {
    const fakes = await withSuggestions();
    fireEvent.press(screen.getByTestId('history-row-3'));
    await flush();
    expect(lastQueryString(fakes)).toBe('&action=search-torrents&type=name&query=matrix');
    expect(screen.getByTestId('search-input').props.value).toBe('matrix');
    // The row is gone because sending a query closes the suggestions, not because its entry was
    // dropped: the entry now heads the history.
    expect(screen.queryByTestId('history-row-3')).toBeNull();
    expect(fakes.state().historyList[0]).toEqual({ id: 0, query: 'matrix' });
  });

  it('fill the input from the arrow without searching', async () => {
    const fakes = await withSuggestions();
    fireEvent.press(screen.getByTestId('history-fill-1'));
    await flush();
    expect(screen.getByTestId('search-input').props.value).toBe('dune');
    expect(fakes.http.calls).toHaveLength(0);
    // The filled text reorders the suggestions as typing would, so 'dune' goes from second to
    // first, and they stay open because nothing was sent.
    expect(suggestionTexts()[0]).toBe('dune');
  });

  it('are closed by Close and forgotten by Clear search history', async () => {
    const fakes = await withSuggestions();
    fireEvent.press(screen.getByTestId('history-close'));
    await flush();
    expect(screen.getByTestId('search-list')).toBeTruthy();
    act(() => fakes.keyboard.show());
    await flush();
    fireEvent.press(screen.getByText('Clear search history'));
    await flush();
    expect(fakes.keyValue.data.has('history')).toBe(false);
    expect(fakes.state().historyList).toEqual([]);
    act(() => fakes.keyboard.show());
    await flush();
    expect(screen.queryByTestId('history-close')).toBeNull();
    // With an empty history the keyboard still hides the results, but no suggestions are drawn in
    // their place, so neither is on the screen.
    expect(screen.queryByTestId('search-list')).toBeNull();
  });

  it('ignore a row pressed while a search is loading', async () => {
    // The request never ends here; its timeout, on the fake clock, does not outlive the test.
    const fakes = await withSuggestions();
    fakes.http.reply('hang');
    await submitTyped('titanic');
    // Submitting closed the suggestions, so the keyboard has to come up again before there is a
    // row to press.
    act(() => fakes.keyboard.show());
    await flush();
    fireEvent.press(screen.getByTestId('history-row-1'));
    await flush();
    // The one call is the hanging search: a pressed row passes the same canSubmit check as the
    // magnifier, and is refused while loading.
    expect(fakes.http.calls).toHaveLength(1);
  });
});
