/*
 * Tests the title screen against a fake title service: the loading logo, the filled page, the
 * network error, the trailer button, the prompt before the IMDb page and the hardware back. Tests
 * of the page alone draw the screen by itself, while those about navigation open it from a small
 * Home inside a real stack. The reply has to be queued before drawing, because the request leaves
 * as soon as the screen mounts. Alerts and opened addresses are recorded by the fakes and read
 * back afterwards.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { AppConfigActions } from '../../state/actions';
import { REQUEST_TIMEOUT_MS } from '../../state/api';
import { json, settle, storeWithFakes } from '../../test/fakeServices';
import { renderScreen, renderWithProviders } from '../../test/render';
import { EN, RO } from '../../text/catalogue';
import { ImdbScreen } from './ImdbScreen';

/**
 * A complete record with addresses that are allowed; tests spread it and replace one field, so a
 * different outcome can only come from that field.
 */
const TITANIC = {
  link: 'https://www.imdb.com/title/tt0120338/',
  posterhq: 'https://img.example/poster-1.png',
  title: 'Titanic',
  year: '1997',
  rating: '7.9',
  duration: '3h 14min',
  genre: 'Drama, Romance',
  plot: 'A young aristocrat and a penniless artist meet aboard an ocean liner.',
  trailer: 'https://trailers.example/tt0120338.html',
  director: 'James Cameron',
};

const Stack = createNativeStackNavigator<RootStackParamList>();

// Home opens the title screen at once, so that going back has somewhere to go.
function HomeProbe() {
  const navigation = useNavigation();
  // Done in an effect, since navigating while drawing is not allowed, and keyed on navigation so
  // that a redraw of Home does not open the screen again.
  useEffect(() => navigation.navigate('IMDb', { id: 'tt0120338' }), [navigation]);
  return <Text testID="route-Home">Home</Text>;
}

/**
 * Prints its route parameters as JSON, which lets a test parse the text and compare exactly what
 * was passed.
 */
function TrailerProbe() {
  const { params } = useRoute();
  return <Text testID="route-Trailer">{JSON.stringify(params)}</Text>;
}

/** The title screen opened from Home, with the Trailer route showing the parameters it got. */
async function openFromHome(fakes = storeWithFakes()) {
  const utils = renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeProbe} />
      <Stack.Screen name="IMDb" component={ImdbScreen} />
      <Stack.Screen name="Trailer" component={TrailerProbe} />
    </Stack.Navigator>,
    fakes,
  );
  await act(() => settle());
  return utils;
}

/**
 * Draws the title screen alone with the given record as the answer, and returns once that answer
 * has been handled.
 */
async function openTitle(record: object = TITANIC) {
  const fakes = storeWithFakes();
  fakes.http.reply(json(200, record));
  const utils = renderScreen('IMDb', ImdbScreen, { params: { id: 'tt0120338' }, fakes });
  await act(() => settle());
  return utils;
}

describe('title screen', () => {
  it('asks the title service for the id and shows the logo until the answer', async () => {
    const fakes = storeWithFakes();
    // The request stays open, which holds the screen in its loading state for as long as the test
    // runs.
    fakes.http.reply('hang');
    renderScreen('IMDb', ImdbScreen, { params: { id: 'tt0120338' }, fakes });
    expect(screen.getByTestId('imdb-loading')).toBeTruthy();
    expect(fakes.http.calls).toHaveLength(1);
    expect(fakes.http.calls[0].url).toBe(`${fakes.services.config.titleInfoUrl}tt0120338`);
    expect(fakes.http.calls[0].options?.signal).toBeInstanceOf(AbortSignal);
    // A title service that never finishes its answer ends as the network error, not a logo for ever.
    expect(fakes.http.calls[0].options?.timeoutMs).toBe(REQUEST_TIMEOUT_MS);
    // After the pending promises have had their turn the logo must still stand, since no answer
    // has come.
    await act(() => settle());
    expect(screen.getByTestId('imdb-loading')).toBeTruthy();
  });

  it('shows the poster, the title line with its star, the running time and the plot', async () => {
    await openTitle();
    expect(screen.queryByTestId('imdb-loading')).toBeNull();
    expect(screen.getByTestId('imdb-poster')).toBeTruthy();
    // The title and the rating are two lines of one text.
    expect(screen.getByText(/Titanic \(1997\)\n7\.9 /, { normalizer: (t) => t })).toBeTruthy();
    // The star is hidden from screen readers, and queries skip such elements unless told
    // otherwise.
    expect(screen.getByTestId('imdb-star', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('3h 14min |  Drama, Romance')).toBeTruthy();
    expect(screen.getByText(TITANIC.plot)).toBeTruthy();
    expect(screen.getByText('Watch trailer')).toBeTruthy();
    expect(screen.getByText('IMDb Info')).toBeTruthy();
  });

  it('shows no star without a rating', async () => {
    await openTitle({ ...TITANIC, rating: '' });
    expect(screen.getByTestId('imdb-poster')).toBeTruthy();
    // Without includeHiddenElements this would pass even with the star drawn.
    expect(screen.queryByTestId('imdb-star', { includeHiddenElements: true })).toBeNull();
  });

  // Four ways to end without a usable record: a failed request, an error status, a success status
  // with an empty body, and a 200 whose body cannot be parsed. All must look the same to the
  // reader.
  it.each([
    ['no answer', 'no answer' as const],
    ['status 500', json(500, { error: 'HTTP 500' })],
    ['status 204', { status: 204, body: '' }],
    ['a body that is not JSON', { status: 200, body: '<html>502</html>' }],
  ])('shows the network error after %s', async (_name, reply) => {
    const fakes = storeWithFakes();
    fakes.http.reply(reply);
    renderScreen('IMDb', ImdbScreen, { params: { id: 'tt0120338' }, fakes });
    await act(() => settle());
    expect(screen.getByText(RO.imdbNetErrH)).toBeTruthy();
    expect(screen.getByText(RO.imdbNetErrP)).toBeTruthy();
    expect(screen.queryByTestId('imdb-poster')).toBeNull();
  });

  it('cancels the request when left before the answer, and the late end changes nothing', async () => {
    // Watches for anything React or the screen logs as an error once the screen has gone.
    const errors = jest.spyOn(console, 'error');
    const fakes = storeWithFakes();
    fakes.http.reply('hang');
    const { unmount } = renderScreen('IMDb', ImdbScreen, { params: { id: 'tt0120338' }, fakes });
    // Available right after drawing, because the request is sent by the mount effect.
    const signal = fakes.http.calls[0].options?.signal;
    expect(signal?.aborted).toBe(false);
    unmount();
    expect(signal?.aborted).toBe(true);
    // Gives a late end of the request its chance to reach the unmounted screen before the log is
    // examined.
    await act(() => settle());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('trailer button', () => {
  it('opens the trailer with the autoplay setting of the moment of the press', async () => {
    const fakes = storeWithFakes();
    fakes.http.reply(json(200, TITANIC));
    await openFromHome(fakes);
    // Pins the starting value, so that the false expected below can only come from the toggle made
    // after the screen was drawn.
    expect(fakes.state().autoplay).toBe(true);
    act(() => {
      fakes.store.dispatch(AppConfigActions.toggleAutoplay());
    });
    fireEvent.press(screen.getByTestId('imdb-trailer'));
    expect(JSON.parse(screen.getByTestId('route-Trailer').props.children)).toEqual({
      trailerLink: TITANIC.trailer,
      autoplay: false,
    });
  });

  it('tells that there is no trailer instead of opening the trailer screen', async () => {
    const { alerts } = await openTitle({ ...TITANIC, trailer: '' });
    fireEvent.press(screen.getByTestId('imdb-trailer'));
    // The message follows the current language, Romanian here, while the button's label is
    // compared with the English catalogue.
    expect(alerts).toEqual([
      {
        title: 'Info',
        message: RO.imdbNoTrailer,
        buttons: [{ text: EN.ok, style: 'cancel' }],
        cancelable: true,
      },
    ]);
    expect(screen.queryByTestId('route-Trailer')).toBeNull();
  });

  // Two foreign schemes and a plain http address. The last has the same host as the allowed
  // trailer, so it shows that the scheme alone is enough for a refusal.
  it.each(['javascript:alert(1)', 'intent://play#Intent;end', 'http://trailers.example/t.html'])(
    'does nothing with the trailer address %s',
    async (trailer) => {
      const { alerts } = await openTitle({ ...TITANIC, trailer });
      fireEvent.press(screen.getByTestId('imdb-trailer'));
      // Unlike an empty trailer, a refused address gives no message at all.
      expect(alerts).toEqual([]);
      expect(screen.queryByTestId('route-Trailer')).toBeNull();
    },
  );
});

describe('IMDb page prompt', () => {
  it('asks before opening the page, and YES opens it', async () => {
    const { alerts, opened } = await openTitle();
    await act(async () => {
      // The prompt comes only after the asynchronous canOpen has answered, so the press and the
      // wait share one act.
      fireEvent.press(screen.getByTestId('imdb-poster'));
      await settle();
    });
    expect(alerts).toHaveLength(1);
    const [prompt] = alerts;
    expect(prompt).toMatchObject({ title: 'Info', message: RO.imdbNav, cancelable: true });
    // The order matters as well as the texts: the cancelling button comes first.
    expect(prompt.buttons.map((b) => [b.text, b.style])).toEqual([
      [RO.no, 'cancel'],
      [RO.yes, 'default'],
    ]);
    // Asking alone must open nothing; the page waits for YES.
    expect(opened).toEqual([]);
    await act(async () => {
      // The fake alert only records its buttons, so a press is made by calling the handler
      // directly.
      prompt.buttons.find((b) => b.text === RO.yes)?.onPress?.();
      await settle();
    });
    expect(opened).toEqual([TITANIC.link]);
  });

  it('NO opens nothing', async () => {
    const { alerts, opened } = await openTitle();
    await act(async () => {
      fireEvent.press(screen.getByTestId('imdb-poster'));
      await settle();
    });
    // The NO button carries no handler, so the optional call does nothing, which is the behaviour
    // under test.
    alerts[0].buttons.find((b) => b.text === RO.no)?.onPress?.();
    await act(() => settle());
    expect(opened).toEqual([]);
  });

  it('does nothing when the link cannot be opened', async () => {
    // The link itself is allowed here, so only the answer of canOpen can hold the prompt back.
    const fakes = storeWithFakes({
      urlOpener: { canOpen: async () => false, open: async () => undefined },
    });
    fakes.http.reply(json(200, TITANIC));
    renderScreen('IMDb', ImdbScreen, { params: { id: 'tt0120338' }, fakes });
    await act(() => settle());
    await act(async () => {
      fireEvent.press(screen.getByTestId('imdb-poster'));
      await settle();
    });
    expect(fakes.alerts).toEqual([]);
  });

  it.each([
    'javascript:alert(document.cookie)',
    'intent://imdb/title/tt0120338#Intent;scheme=imdb;end',
    'file:///sdcard/Download/x.html',
    'http://www.imdb.com/title/tt0120338/',
  ])('never offers the link %s', async (link) => {
    // Answers true on purpose: if the address check let a link through, nothing later would stop
    // the prompt.
    const canOpen = jest.fn(async () => true);
    const fakes = storeWithFakes({ urlOpener: { canOpen, open: async () => undefined } });
    fakes.http.reply(json(200, { ...TITANIC, link }));
    renderScreen('IMDb', ImdbScreen, { params: { id: 'tt0120338' }, fakes });
    await act(() => settle());
    await act(async () => {
      fireEvent.press(screen.getByTestId('imdb-poster'));
      await settle();
    });
    // The refusal has to come before the system is even asked about the link.
    expect(canOpen).not.toHaveBeenCalled();
    expect(fakes.alerts).toEqual([]);
  });
});

describe('hardware back', () => {
  it('goes back, counts as handled, and is let go when the screen has gone', async () => {
    const fakes = storeWithFakes();
    fakes.http.reply(json(200, TITANIC));
    await openFromHome(fakes);
    expect(screen.getByTestId('imdb-poster')).toBeTruthy();
    let handled = false;
    act(() => {
      // The fake returns whether some handler took the press, as the platform needs to know before
      // it applies its own back action.
      handled = fakes.backHandler.press();
    });
    expect(handled).toBe(true);
    await act(() => settle());
    expect(screen.queryByTestId('imdb-poster')).toBeNull();
    // Checked after settling, once the stack has removed the screen and its cleanup has run.
    expect(fakes.backHandler.handlers).toHaveLength(0);
  });

  // The title screen stays mounted beneath the trailer, so its handler must be tied to focus and
  // not merely to mounting. Otherwise it would take the back press that should close the trailer.
  it('is left to the stack while the trailer screen is in front', async () => {
    const fakes = storeWithFakes();
    fakes.http.reply(json(200, TITANIC));
    await openFromHome(fakes);
    fireEvent.press(screen.getByTestId('imdb-trailer'));
    await act(() => settle());
    expect(fakes.backHandler.handlers).toHaveLength(0);
  });
});
