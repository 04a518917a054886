/*
 * Drives the home screen over a store with fake services. A test seeds storage and the latest
 * list, renders, then presses, pulls or dispatches, and reads the outcome from the screen, the
 * state and what the fakes recorded. Effects and requests finish inside `act` with `settle`, so
 * expectations come after it. The Transfers group alone uses fake timers, since its watch depends
 * on elapsed time.
 */
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { MORE_RO } from '../../text/more';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList, type RefreshControlProps } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { M } from '../../display';
import { actions } from '../../state/actions';
import { types, type ApiError, type TrackerList } from '../../state/types';
import { json, settle, storeWithFakes } from '../../test/fakeServices';
import { renderScreen } from '../../test/render';
import { fakeControl, STORED_CLIENT, transfer, withControl } from '../../test/fakeTransfers';
import { HomeScreen } from './HomeScreen';
import { WATCH_MS } from './useTransfersWatch';

const T = types.APP_CONFIG;

/**
 * Records differ only in what derives from the id, so `card-<id>` is enough to tell them apart on
 * screen.
 */
const torrent = (id: number) => ({
  id,
  name: `Release.${id}`,
  category: 'Linux',
  upload_date: '2021-03-14 18:05:00',
  freeleech: 0,
  internal: 0,
  doubleup: 0,
  small_description: '',
  size: 1024,
  seeders: 1,
  leechers: 1,
  times_completed: 1,
  files: 1,
  download_link: `https://tracker.example/download/${id}.torrent`,
  imdb: null,
});

/**
 * The failure tests compare the state's list with this very array by identity, which shows that
 * the list was not replaced, even by an equal copy.
 */
const LIST: TrackerList = [torrent(1), torrent(2)];

type Setup = { credentials?: boolean; error?: ApiError | null; list?: TrackerList };

/**
 * Without options this gives a signed-in member, Romanian text and two torrents. The list and the
 * error are dispatched before rendering, so the screen's first effect already finds them.
 */
function showHome({ credentials = true, error = null, list = LIST }: Setup = {}) {
  const fakes = storeWithFakes();
  if (credentials) {
    fakes.keyValue.data.set('username', 'demo');
    fakes.credentials.data.set('passkey', 'p'.repeat(32));
  }
  fakes.keyValue.data.set('enLang', 'false');
  fakes.store.dispatch({ type: T.GET_LATEST, payload: list });
  if (error) fakes.store.dispatch({ type: T.LATEST_ERROR, payload: error });
  const utils = renderScreen('Home', HomeScreen, { fakes });
  return utils;
}

/**
 * The status sits under `response`, as in a failure that the tracker answered.
 */
const failure = (status: number): ApiError => ({
  message: `status ${status}`,
  response: { status, data: { error: 'x' } },
});

/** The phone's pull-to-refresh control of the list, if the list offers one. */
const refreshControl = () =>
  screen.UNSAFE_getByType(FlatList).props.refreshControl as
    ReactElement<RefreshControlProps> | undefined;

/**
 * Calls the control's handler directly, with no gesture. A missing control throws, so a test
 * cannot pass because its pull did nothing.
 */
async function pull() {
  const control = refreshControl();
  if (!control) throw new Error('the list offers no pull-to-refresh');
  await act(async () => {
    control.props.onRefresh?.();
    await settle();
  });
}

describe('Home screen', () => {
  it('shows the header in the current language and the cards of the latest list', async () => {
    const { store } = showHome();
    await act(() => settle());
    expect(screen.getByText('Recent adăugate')).toBeTruthy();
    expect(screen.getByTestId('card-1')).toBeTruthy();
    expect(screen.getByTestId('card-2')).toBeTruthy();
    // `showHome` stored `enLang` as `'false'`, so this dispatch switches the header from Romanian
    // to English.
    act(() => void store.dispatch({ type: T.EN_LANG }));
    expect(screen.getByText('Latest torrents')).toBeTruthy();
  });

  it.each([
    ['home-menu', 'route-Menu'],
    ['home-search', 'route-Search'],
  ])('%s leads to %s', async (button, route) => {
    showHome();
    fireEvent.press(screen.getByTestId(button));
    expect(await screen.findByTestId(route)).toBeTruthy();
  });

  it('loads the text sizes when first shown', async () => {
    const { state } = showHome();
    await act(() => settle());
    // The sizes come from the `setFonts` dispatch in the screen's first effect.
    expect(state().fontSizes).toEqual(M);
  });

  it('shows an empty list that can still be pulled', async () => {
    const { http } = showHome({ list: [] });
    await pull();
    // With no rows to hold on to, the list must still carry its refresh control for this one
    // request to go out.
    expect(http.calls).toHaveLength(1);
  });
});

describe('refreshing', () => {
  it('closes the open card and asks the tracker with the stored credentials', async () => {
    const { store, state, http, toasts } = showHome();
    act(() => void store.dispatch(actions.setCollItems([1])));
    // The answer is queued before the pull, because the request leaves during it.
    http.reply(json(200, [torrent(3)]));
    await pull();
    expect(state().collItems).toEqual([]);
    // Comparing the whole array also proves that exactly one request was sent.
    expect(http.calls.map((call) => call.url)).toEqual([
      expect.stringContaining(
        `api.php?username=demo&passkey=${'p'.repeat(32)}&action=latest-torrents&limit=30`,
      ),
    ]);
    expect(screen.getByTestId('card-3')).toBeTruthy();
    // The new list replaces the old one: card 1 is gone and not merged with card 3.
    expect(screen.queryByTestId('card-1')).toBeNull();
    expect(toasts).toEqual(['Actualizare completă']);
  });

  it('refreshes from the header’s button as from a pull, and not again while it loads', async () => {
    const { http } = showHome();
    // The request never finishes, so `latestLoading` stays true and the second press meets the
    // button's own check.
    http.reply('hang');
    const button = screen.getByLabelText('Reîncarcă lista');
    expect(button.props.testID).toBe('home-refresh');
    await act(async () => {
      fireEvent.press(button);
      await settle();
    });
    fireEvent.press(button);
    expect(http.calls).toHaveLength(1);
  });

  it('shows 15 placeholders, said as loading once, and offers no pull while the request runs', async () => {
    const { http, state } = showHome();
    http.reply('hang');
    await pull();
    expect(state().latestLoading).toBe(true);
    const list = screen.UNSAFE_getByType(FlatList).props;
    expect(list.data).toHaveLength(15);
    // Fifteen placeholders, yet one label: a screen reader should not announce loading fifteen
    // times.
    expect(screen.getAllByLabelText('Se încarcă lista')).toHaveLength(1);
    expect(screen.queryByTestId('card-1')).toBeNull();
    // `enabled` is false during loading, and the list then drops the control altogether.
    expect(refreshControl()).toBeUndefined();
  });

  it('only closes the open card when the credentials are missing', async () => {
    const { store, state, http } = showHome({ credentials: false });
    act(() => void store.dispatch(actions.setCollItems([1])));
    await pull();
    // The card is closed before `refreshLatest` is dispatched, so this happens even though no
    // request follows.
    expect(state().collItems).toEqual([]);
    expect(http.calls).toEqual([]);
    expect(state().latestLoading).toBe(false);
  });

  it('sends nothing while offline, keeps the open card and shows the OFFLINE strip', async () => {
    const { store, state, http, connectivity } = showHome();
    act(() => void store.dispatch(actions.setCollItems([2])));
    act(() => connectivity.report(false));
    await pull();
    expect(http.calls).toEqual([]);
    // The offline branch returns before `setCollItems`, so card 2 stays open, unlike in a refresh
    // that goes ahead.
    expect(state().collItems).toEqual([2]);
    expect(screen.getByTestId('banner-offline')).toBeTruthy();
    expect(screen.getByTestId('card-1')).toBeTruthy();
  });
});

describe('refresh failures', () => {
  // Each row gives the status, whether the app is in English, and the alert's text. The two 503
  // rows differ in language alone.
  it.each([
    [
      429,
      true,
      'API: You reached the 150 API calls per hour limit, you will be able to refresh the list again after 1 hour',
    ],
    [503, true, 'API: Norvanta API service is down. Check the forum for more details'],
    [503, false, 'API: Momentan serviciul Norvanta API nu funcţionează'],
  ])(
    '%p (English %p) shows its alert once and keeps the list',
    async (status, english, message) => {
      const { store, state, http, alerts } = showHome();
      if (english) act(() => void store.dispatch({ type: T.EN_LANG }));
      http.reply(json(status, { error: 'x' }));
      await pull();
      await act(() => settle());
      // One entry proves the alert is not repeated: clearing `latestError` runs the effect again,
      // this time with null.
      expect(alerts).toEqual([
        { title: 'Info', message, buttons: [{ text: 'OK', style: 'cancel' }], cancelable: true },
      ]);
      expect(state().latestError).toBeNull();
      expect(state().listLatest).toBe(LIST);
      expect(screen.getByTestId('card-1')).toBeTruthy();
    },
  );

  it('shows the alert again for a later failure', async () => {
    const { http, alerts } = showHome();
    // Two answers, one for each pull. The first error is cleared in between, so the second 429 is
    // a fresh change of `latestError` and alerts again.
    http.reply(json(429, {}), json(429, {}));
    await pull();
    await pull();
    expect(alerts).toHaveLength(2);
  });

  // These failures have no alert text of their own, so they end in the general toast; an answer
  // that never came is treated like a status 500 or 403.
  it.each([
    ['status 500', json(500, { error: 'oops' })],
    ['status 403', json(403, { error: 'Invalid passkey' })],
    ['no answer', 'no answer' as const],
  ])('%s shows a toast that the refresh failed and keeps the list', async (_case, answer) => {
    const { http, alerts, state, toasts } = showHome();
    http.reply(answer);
    await pull();
    expect(alerts).toEqual([]);
    expect(toasts).toEqual([MORE_RO.refreshFailed]);
    expect(state().latestError).toBeNull();
    expect(state().listLatest).toBe(LIST);
  });

  // The number is how many alerts to expect. A 429 has its own text and alerts even on first
  // showing, while a 403 stays silent, because the toast is held back on the effect's first run.
  it.each([
    [failure(429), 1],
    [failure(403), 0],
  ])('reports an error left from before when first shown, and clears it', async (error, count) => {
    const { alerts, state, toasts } = showHome({ error });
    await act(() => settle());
    expect(alerts).toHaveLength(count);
    expect(toasts).toEqual([]);
    expect(state().latestError).toBeNull();
  });
});

describe('focus', () => {
  it('dismisses the keyboard whenever the screen comes back into view', async () => {
    const fakes = storeWithFakes();
    fakes.store.dispatch({ type: T.GET_LATEST, payload: LIST });
    // Filled by the wrapper below during rendering, so the test can navigate from outside the
    // component.
    let navigation: NavigationProp<RootStackParamList> | null = null;
    function Home() {
      navigation = useNavigation();
      return <HomeScreen />;
    }
    renderScreen('Home', Home, { fakes });
    await act(() => settle());
    const go = async (step: (nav: NavigationProp<RootStackParamList>) => void) => {
      await act(async () => {
        if (navigation) step(navigation);
        await settle();
      });
    };
    // Two rounds show that the focus listener survives the first return and is not doubled by it.
    for (let round = 1; round <= 2; round += 1) {
      // The count is read afresh because earlier focus events are already in it; only the return
      // may add one, not the departure.
      const before = fakes.keyboard.dismissed;
      await go((nav) => nav.navigate('Search'));
      expect(fakes.keyboard.dismissed).toBe(before);
      await go((nav) => nav.dispatch(StackActions.popToTop()));
      expect(fakes.keyboard.dismissed).toBe(before + 1);
    }
  });
});

describe('notification taps', () => {
  it('open the screen a notification names, and leave an unknown name alone', async () => {
    const fakes = showHome();
    fakes.keyValue.data.set('username', 'ana');
    await act(settle);
    const { notifications } = fakes;
    // The name matches no route, so the home list must remain on screen.
    await act(async () => notifications.tap('NoSuchScreen'));
    expect(screen.queryByTestId('home-list')).toBeTruthy();
    await act(async () => notifications.tap('Menu'));
    expect(screen.getByTestId('route-Menu')).toBeTruthy();
  });

  it("open nothing for another member's notification", async () => {
    const fakes = showHome();
    fakes.keyValue.data.set('username', 'ion');
    await act(settle);
    // The second argument is the member the notification is meant for: `ana`, while `ion` is
    // signed in.
    await act(async () => fakes.notifications.tap('Menu', 'ana'));
    expect(screen.queryByTestId('route-Menu')).toBeNull();
  });
});

describe('the way to Transfers', () => {
  const SENT = 'a'.repeat(40);

  // `stored` is spread last, so a test can add keys or override the defaults. The password goes
  // into the credentials store, apart from the plain keys.
  function withRemoteClient(
    client: ReturnType<typeof fakeControl>,
    stored: Record<string, string>,
  ) {
    const fakes = storeWithFakes();
    for (const [key, value] of Object.entries({
      username: 'demo',
      clientMode: 'remote',
      remoteClient: STORED_CLIENT,
      ...stored,
    }))
      fakes.keyValue.data.set(key, value);
    fakes.credentials.data.set('clientPassword', 'secret');
    fakes.store.dispatch({ type: T.GET_LATEST, payload: LIST });
    renderScreen('Home', withControl(HomeScreen, client.open) as never, { fakes });
    return fakes;
  }

  // Switched on before each render, so that the watch's waiting time can be advanced at once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the button only with a remote client set up, and it opens Transfers', async () => {
    showHome();
    await act(settle);
    // `showHome` stores no client mode, hence no button.
    expect(screen.queryByTestId('home-transfers')).toBeNull();

    withRemoteClient(fakeControl(), {});
    await act(settle);
    fireEvent.press(screen.getByTestId('home-transfers'));
    expect(screen.getByTestId('route-Transfers')).toBeTruthy();
  });

  it('says on the button how many torrents the tracker no longer has', async () => {
    const fakes = withRemoteClient(fakeControl(), {});
    await act(settle);
    const button = () => screen.getByTestId('home-transfers');
    expect(button().props.accessibilityLabel).toBe('Transferuri');
    // Romanian needs three forms: a singular, a plain plural as for 3, and one with `de` as for
    // 20.
    for (const [count, label] of [
      [1, 'Transferuri, un torrent șters de pe tracker'],
      [3, 'Transferuri, 3 torrente șterse de pe tracker'],
      [20, 'Transferuri, 20 de torrente șterse de pe tracker'],
    ] as const) {
      act(() => {
        fakes.store.dispatch({ type: T.REMOVED_TRANSFERS, payload: count });
      });
      expect(button().props.accessibilityLabel).toBe(label);
      // The bubble's number is hidden from screen readers, since the label already says it, so the
      // query must include hidden elements.
      expect(screen.getByText(String(count), { includeHiddenElements: true })).toBeTruthy();
    }
  });

  it('while the app is in front, looks now and then for a sent download that finished', async () => {
    const client = fakeControl({
      kind: 'listed',
      transfers: [transfer(SENT, { progress: 1, name: 'Film' })],
    });
    // The record is kept per user name; `demo` has to match the name that `withRemoteClient`
    // stores, and `SENT` the id in the client's list.
    const sent = JSON.stringify({ demo: { sent: [SENT], done: [] } });
    const fakes = withRemoteClient(client, { sentTorrents: sent });
    await act(settle);
    // Opening the screen does not ask the client yet; the first look comes after a full
    // `WATCH_MS`.
    expect(client.lists()).toBe(0);
    await act(async () => {
      jest.advanceTimersByTime(WATCH_MS);
      await settle(40);
    });
    expect(client.lists()).toBe(1);
    expect(fakes.toasts).toEqual(['Descărcat: Film']);
    // Announced: nothing is awaited any more, so the client is not asked again.
    await act(async () => {
      // Three more periods pass, and the count of lists must stay at one.
      jest.advanceTimersByTime(WATCH_MS * 3);
      await settle(40);
    });
    expect(client.lists()).toBe(1);
  });
});
